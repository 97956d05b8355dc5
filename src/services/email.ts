import isEmail from 'validator/lib/isEmail';

// Apart from the other utilities: the check is not part of what the first screen runs.
export function emailValid(text?: string | null): boolean {
  return isEmail(text ?? '');
}
