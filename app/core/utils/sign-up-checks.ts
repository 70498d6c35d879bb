// The sign-up form's checks, in the order they are reported: the first failure's code, or null.
import { check_email, check_name, check_valid_password, checkMinAge } from './validators';

export interface SignUpForm {
  name: string;
  email: string;
  password: string;
  dob: string;
}

const checks: Array<[code: number, passes: (form: SignUpForm) => boolean]> = [
  [1001, (form) => check_name(form.name)],
  [1002, (form) => check_email(form.email)],
  [1003, (form) => check_valid_password(form.password)],
  [1009, (form) => checkMinAge(form.dob)],
];

export function firstFailedCheck(form: SignUpForm): number | null {
  return checks.find(([, passes]) => !passes(form))?.[0] ?? null;
}

/** The trimmed, lower-cased e-mail address both sign-in forms send. */
export const normaliseEmail = (value: string) => value.trim().toLowerCase();

/** The birth date input's text as a date (midnight UTC of that day). */
export const birthDate = (value: string) => new Date(`${value.trim()}T00:00:00Z`);
