/** A display name for the path's dialogs: up to 10 characters whole, a longer one cut to 10 and "...". */
export function normalizeNickName(name: string | null | undefined): string {
  if (name === null || name === undefined) return '';
  const chars = Array.from(name);
  return chars.length <= 10 ? name : `${chars.slice(0, 10).join('')}...`;
}
