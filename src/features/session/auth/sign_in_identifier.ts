// The field that names an account on the login and the password reset: its
// e-mail address or its phone number.
import { requiredField } from '../../../core/ui/validators';

export const IDENTIFIER_LABEL = 'Email ou telephone';

export const requireIdentifier = (value: string | null | undefined) => requiredField(value, IDENTIFIER_LABEL);
