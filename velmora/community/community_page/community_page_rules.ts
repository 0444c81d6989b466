/** Pure rules of the community page: counts, durations, avatar letters and links in a description. */

/** The Russian word form for a count: one (1, 21, 101), few (2–4, 22–24) or many (0, 5–20, 111–114). */
export function pluralForm(n: number, one: string, few: string, many: string): string {
  const abs = Math.abs(Math.trunc(n));
  const last2 = abs % 100;
  const last = abs % 10;
  if (last === 1 && last2 !== 11) return one;
  if (last >= 2 && last <= 4 && (last2 < 12 || last2 > 14)) return few;
  return many;
}

/** "1 участник", "2 участника", "5 участников". */
export function membersCountText(count: number): string {
  return `${count} ${pluralForm(count, 'участник', 'участника', 'участников')}`;
}

/** Minutes and seconds without an hour part: 65 → "01:05", 3725 → "62:05". */
export function minutesSeconds(totalSeconds: number): string {
  const s = Number.isFinite(totalSeconds) && totalSeconds > 0 ? Math.floor(totalSeconds) : 0;
  const two = (v: number) => String(v).padStart(2, '0');
  return `${two(Math.floor(s / 60))}:${two(s % 60)}`;
}

/** The letters of a community's avatar without a picture: its first two in capitals, "<>" for an empty title. */
export function communityAvatarText(title: string): string {
  const chars = Array.from(title);
  if (chars.length === 0) return '<>';
  return chars.slice(0, 2).join('').toUpperCase();
}

const LINK_RE = /((https?:\/\/)|(www\.))[-a-zA-Z0-9@:%._+~#=]{1,256}\.[a-zA-Z0-9]{1,6}(\/[-a-zA-Z0-9()@:%_+.~#?&/=]*)?/g;

export type DescriptionPart = { kind: 'text'; text: string } | { kind: 'link'; text: string };

/** The description cut at its links: text, link, text, …, text (a description without links is one text). */
export function splitDescriptionLinks(description: string): DescriptionPart[] {
  const parts: DescriptionPart[] = [];
  let at = 0;
  for (const m of description.matchAll(LINK_RE)) {
    const start = m.index;
    parts.push({ kind: 'text', text: description.slice(at, start) });
    parts.push({ kind: 'link', text: m[0] });
    at = start + m[0].length;
  }
  parts.push({ kind: 'text', text: description.slice(at) });
  return parts;
}

/** The address a link of a description opens: "https://" is put before a link without a scheme; only web addresses. */
export function descriptionLinkAddress(link: string): URL | undefined {
  const withScheme = /^[a-z][a-z0-9+.-]*:/i.test(link) ? link : `https://${link}`;
  try {
    const url = new URL(withScheme);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url : undefined;
  } catch {
    return undefined;
  }
}

/** Appends the items of a page that are not listed yet (by id), keeping the order; the list itself is not changed. */
export function appendNew<T extends { id?: string }>(list: readonly T[], page: readonly T[]): T[] {
  const seen = new Set(list.map((x) => x.id));
  const out = [...list];
  for (const item of page) {
    if (item.id !== undefined && seen.has(item.id)) continue;
    seen.add(item.id);
    out.push(item);
  }
  return out;
}

/**
 * The fill of the page's strong buttons («Чат», the chosen media kind): the
 * seventh colour (dark brown) in the basic theme, the theme's own first colour
 * in the coloured ones, so that a coloured theme shows its colours there too.
 */
export function accentFill(themeId: string, color: { color1: string; color7: string }): string {
  return themeId === 'basic' ? color.color7 : color.color1;
}
