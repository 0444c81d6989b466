/** Removes tokens, passwords and Authorization headers from any text that is logged. */
const rules: Array<[RegExp, string]> = [
  [/(Bearer\s+)[A-Za-z0-9._~+/=-]+/gi, '$1[скрыто]'],
  [/([?&](?:token|access_token|refresh_token)=)[^&#\s"']+/gi, '$1[скрыто]'],
  [/("(?:token|refresh_token|refreshToken|jwtToken|password|code|authorization|Authorization)"\s*:\s*)"[^"]*"/g, '$1"[скрыто]"'],
  [/\beyJ[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]*/g, '[скрыто]'],
];

export function redactSecrets(text: string): string {
  let out = text;
  for (const [re, by] of rules) out = out.replace(re, by);
  return out;
}
