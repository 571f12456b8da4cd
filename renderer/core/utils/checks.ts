// Input checks shared by the account screens, name fields and sliders.

/** True only for an absent value or null: 0, false and the empty text are values. */
export function isNil(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

// Local part, one or more domain labels, and a last label of 2 to 6 letters or digits.
const EMAIL_RULE = /^[A-Za-z0-9_.-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z0-9]{2,6}$/;

export function isEmail(text: string): boolean {
  return typeof text === 'string' && EMAIL_RULE.test(text);
}

/** 6 to 18 characters as typed: a character outside the basic plane counts once. */
export function isPasswordLength(text: string): boolean {
  if (typeof text !== 'string') return false;
  const length = Array.from(text).length;
  return length >= 6 && length <= 18;
}

const FORBIDDEN_NAME_CHARS = /[\\/:*?"<>|]/;

/** 1: empty or only white space; 2: holds a character a file name may not hold; 0: fine. */
export function checkFileName(text: string): 0 | 1 | 2 {
  const value = typeof text === 'string' ? text : '';
  if (value.trim() === '') return 1;
  if (FORBIDDEN_NAME_CHARS.test(value)) return 2;
  return 0;
}
