/*
 * Checks which thrown values get the "Exception: " prefix: the plain Error does, while subclasses
 * and a thrown string give their bare text.
 */
import { describe, expect, it } from 'vitest';
import { exceptionText } from './error_message';

/**
 * Its constructor is NamedError rather than Error, so exceptionText falls through to errorMessage.
 */
class NamedError extends Error {}

describe('exceptionText', () => {
  it.each<[string, unknown, string]>([
    [
      'a step that aborted',
      new Error('Caisse insuffisante. Disponible: 0.'),
      'Exception: Caisse insuffisante. Disponible: 0.',
    ],
    [
      'an argument error',
      new TypeError('business_id et business_uuid sont obligatoires.'),
      'business_id et business_uuid sont obligatoires.',
    ],
    ['an error of its own class', new NamedError('base fermee'), 'base fermee'],
    ['a thrown text', 'hors ligne', 'hors ligne'],
  ])('%s', (_name, error, text) => {
    expect(exceptionText(error)).toBe(text);
  });
});
