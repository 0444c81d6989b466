/**
 * The recovery code checked on the code page, kept in memory for the
 * new-password page of the same e-mail, so that it never stands in a location
 * (history, logs, shared links).
 */
let held: { login: string; code: string } | undefined;

export const recoveryCode = {
  set(login: string, code: string): void {
    held = { login, code };
  },
  get(login: string): string | undefined {
    return held && held.login === login ? held.code : undefined;
  },
  clear(): void {
    held = undefined;
  },
};
