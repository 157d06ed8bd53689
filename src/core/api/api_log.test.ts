/*
 * Fixes the exact output of log redaction: values are replaced while keys, spacing and
 * neighbouring members stay readable. The inputs include nested, escaped and cut-off JSON as well
 * as plain text, since log lines can hold any of these.
 */
import { describe, expect, test } from 'vitest';
import { redactAndTruncate, redactSecrets } from './api_log';

describe('redactSecrets', () => {
  // Numbers, booleans, lists and objects all become one quoted text. A key must match whole, so
  // "tokens" and "pinned" stay. A value cut short is replaced up to the end of the text and gains
  // a closing quote, but no brace.
  test.each([
    ['text member', '{"password":"abc","email":"a@b.c"}', '{"password":"[redacted]","email":"a@b.c"}'],
    [
      'any letter case, blanks around the colon',
      '{"Access_Token" : "abc"}',
      '{"Access_Token" : "[redacted]"}',
    ],
    ['number member', '{"pin":1234,"x":1}', '{"pin":"[redacted]","x":1}'],
    [
      'boolean and null members',
      '{"secret":true,"token":null}',
      '{"secret":"[redacted]","token":"[redacted]"}',
    ],
    ['object member', '{"secret":{"a":"}","b":[1]},"x":1}', '{"secret":"[redacted]","x":1}'],
    ['list member', '{"token":["a","b"],"x":2}', '{"token":"[redacted]","x":2}'],
    ['escaped quote in the value', '{"password":"a\\"b,c","x":1}', '{"password":"[redacted]","x":1}'],
    [
      'JSON encoded inside a text member',
      '{"payload":"{\\"password_hash\\":\\"s:h\\",\\"pin\\":12,\\"n\\":1}"}',
      '{"payload":"{\\"password_hash\\":\\"[redacted]\\",\\"pin\\":\\"[redacted]\\",\\"n\\":1}"}',
    ],
    ['a value cut short', '{"attachment_base64":"QUJD', '{"attachment_base64":"[redacted]"'],
    [
      'other keys stay',
      '{"token_type":"x","tokens":2,"pinned":1}',
      '{"token_type":"x","tokens":2,"pinned":1}',
    ],
    ['key=value pairs', 'a=1&Token=abc&PASSWORD=p q', 'a=1&Token=[redacted]&PASSWORD=[redacted] q'],
    [
      'bearer tokens in any text',
      'Authorization: bearer ab.c-d/e+f~_== fin',
      'Authorization: Bearer [redacted] fin',
    ],
    [
      'activation and refresh tokens',
      '{"activation_token":"a","refresh_token":"b"}',
      '{"activation_token":"[redacted]","refresh_token":"[redacted]"}',
    ],
  ])('%s', (_name, input, expected) => {
    expect(redactSecrets(input)).toBe(expected);
  });
});

test('redactAndTruncate cuts after redaction, so no part of a secret shows', () => {
  const text = '{"password":"abcdefghijklmnopqrstuvwxyz"}';
  expect(redactAndTruncate(text, 100)).toBe('{"password":"[redacted]"}');
  // The redacted text has 25 characters, so a limit of 100 leaves it whole, while 15 keeps up to
  // "[r" and adds the dots on top of the limit.
  expect(redactAndTruncate(text, 15)).toBe('{"password":"[r...');
});
