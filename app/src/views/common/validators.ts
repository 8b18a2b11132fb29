import { phoneProblem } from '@orvi/contract/limits';
/** The app's e-mail rule: letters, digits, _ . - before the @, a dotted domain, a 2-4 sign last part. */
export const EMAIL_PATTERN = /^[\w.-]+@([\w-]+\.)+[\w-]{2,4}$/;

export function isValidEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text.trim());
}

/** A field rule: the message to show under the field, or null when the value passes. */
export type Rule = (value: string) => string | null;

export const signInEmailRule: Rule = (value) => {
  const text = value.trim();
  if (text === '') return 'Please enter your registered email.';
  if (!EMAIL_PATTERN.test(text)) return 'Please enter a valid email format.';
  return null;
};

/** Blanks count as content: passwords are never trimmed. */
export const signInPasswordRule: Rule = (value) => (value === '' ? 'Please enter your secure password.' : null);

export const nameRule: Rule = (value) => (value.trim() === '' ? 'Please enter your name.' : null);

/** An optional phone number: empty, 10 digits, or + and the country code (the server's rule). */
export const optionalPhoneRule: Rule = (value) => phoneProblem(value);

export const accountEmailRule: Rule = (value) => {
  const text = value.trim();
  if (text === '') return 'Please enter your email.';
  if (!EMAIL_PATTERN.test(text)) return 'Invalid email.';
  return null;
};

export const newPasswordRule: Rule = (value) => (value.length < 6 ? 'Password must be 6+ characters.' : null);

export function confirmPasswordRule(password: string): Rule {
  return (value) => (value !== password ? 'Passwords do not match.' : null);
}

/** Runs each field's rule; the result maps a field to its message, empty when everything passes. */
export function validateForm<K extends string>(values: Record<K, string>, rules: Record<K, Rule>): Partial<Record<K, string>> {
  const errors: Partial<Record<K, string>> = {};
  for (const key of Object.keys(rules) as K[]) {
    const message = rules[key](values[key]);
    if (message !== null) errors[key] = message;
  }
  return errors;
}
