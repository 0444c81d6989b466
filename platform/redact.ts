/**
 * Removes tokens, passwords and Authorization headers from any text that is logged.
 *
 * Every rule runs in time linear in the text: a chat message passes through the log, so a
 * crafted one must never stall the app. The patterns below have no two ways to match one stretch
 * of text, and JWTs are found by a scanner of their own rather than by a backtracking pattern.
 */
const HIDDEN = '[скрыто]';

const rules: Array<[RegExp, string]> = [
  [/(Bearer\s+)[A-Za-z0-9._~+/=-]+/gi, `$1${HIDDEN}`],
  [/([?&](?:token|access_token|refresh_token)=)[^&#\s"']+/gi, `$1${HIDDEN}`],
  [/("(?:token|refresh_token|refreshToken|jwtToken|password|code|authorization|Authorization)"\s*:\s*)"[^"]*"/g, `$1"${HIDDEN}"`],
];

/** The characters a JWT is written in (base64url and the dots between its three parts). */
const JWT_RUN = /[A-Za-z0-9_.-]+/g;

/**
 * Hides every JWT in one run of base64url text and dots: a part that starts with "eyJ" (where a
 * word can start) with at least five more characters, a dot, a second part of at least five, a
 * dot, and a third part of any length.
 */
function hideJwtsInRun(run: string): string {
  if (!run.includes('eyJ')) return run;
  const parts = run.split('.');
  const out: string[] = [];
  let i = 0;
  while (i < parts.length) {
    const part = parts[i];
    const start = i + 2 < parts.length && parts[i + 1].length >= 5 ? jwtStart(part) : -1;
    if (start < 0) {
      out.push(part);
      i++;
      continue;
    }
    out.push(part.slice(0, start) + HIDDEN);
    i += 3;
  }
  return out.join('.');
}

/** Where in one dot-free part a JWT's first part starts: "eyJ" after a non-word character or the part's start, with five more characters after it. */
function jwtStart(part: string): number {
  for (let at = part.indexOf('eyJ'); at >= 0 && part.length - at >= 8; at = part.indexOf('eyJ', at + 1)) {
    if (at === 0 || part[at - 1] === '-') return at;
  }
  return -1;
}

export function redactSecrets(text: string): string {
  let out = text;
  for (const [re, by] of rules) out = out.replace(re, by);
  return out.replace(JWT_RUN, hideJwtsInRun);
}
