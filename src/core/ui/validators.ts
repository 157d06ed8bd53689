// Form validators: each returns null when the value is acceptable, else the
// one message to show under the field. Tests run in order and stop at the first failure.
import { parseTypedNumber } from './decimal_text';

export type FieldValidator = (value: string | null | undefined) => string | null;

export function requiredField(value: string | null | undefined, label: string): string | null {
  if (value == null || value.trim() === '') return `${label} est obligatoire`;
  return null;
}

export const requirePassword: FieldValidator = (value) => requiredField(value, 'Mot de passe');
export const requirePhone: FieldValidator = (value) => requiredField(value, 'Telephone');
export const requireName: FieldValidator = (value) => requiredField(value, 'Nom');

const DIGITS = /^[0-9]+$/;

/** The PIN is counted as typed (not trimmed). */
export function pinValidator(value: string | null | undefined): string | null {
  if (value == null || value.length < 4) return 'PIN minimum 4 chiffres';
  if (!DIGITS.test(value)) return 'PIN doit contenir uniquement des chiffres';
  return null;
}

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

export function emailValidator(value: string | null | undefined): string | null {
  const trimmed = value?.trim() ?? '';
  if (trimmed === '') return 'Email requis';
  if (!EMAIL.test(trimmed)) return 'Email invalide';
  return null;
}

export function nonNegativeNumber(value: string | null | undefined, label: string): string | null {
  const number = parseTypedNumber(value ?? '');
  if (number === null || number < 0) return `${label} invalide`;
  return null;
}
