import { snackBar } from '../design/snack_bar_host';

const EMAIL_RE =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export const EMAIL_ERROR = 'email должен быть корректным';
export const PASSWORD_ERROR = 'Пароль должен содержать не менее 4-х символов';

export function isValidEmail(text: string): boolean {
  return EMAIL_RE.test(text);
}

/** A form validator: none when the value is a valid e-mail address. */
export function checkEmail(value: string | null | undefined): string | undefined {
  if (!value) return EMAIL_ERROR;
  return isValidEmail(value) ? undefined : EMAIL_ERROR;
}

/** A form validator: none when the password has at least 4 characters. */
export function checkPassword(value: string | null | undefined): string | undefined {
  if (value === null || value === undefined || value.length < 4) return PASSWORD_ERROR;
  return undefined;
}

/** The app's standard floating notice, 1500 ms; notices queue behind each other. */
export function showSnackBar(text: string): void {
  snackBar.show(text);
}
