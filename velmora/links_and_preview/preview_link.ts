/** Finding the link of a text that gets a preview, and the check every preview link passes. */

const LINK_PATTERN = /(?:(?:https?|ftp):\/\/)?[\w/\-?=%.]+\.[\w/\-?=%.]+/;
const LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/i;
const TOP_LEVEL = /^(?:[a-z]{2,63}|xn--[a-z0-9-]{1,59})$/i;

/**
 * Whether a link is a web address a preview may be built for: http or https
 * (a missing scheme counts as http), a host of well-formed labels ending in a
 * top-level domain, and no underscore in the host. Hosts in `allowHosts`
 * (tests only) pass whatever their form.
 */
export function isPreviewLink(link: string, allowHosts: readonly string[] = []): boolean {
  const withScheme = /^[a-z][a-z0-9+.-]*:\/\//i.test(link) ? link : `http://${link}`;
  let url: URL;
  try {
    url = new URL(withScheme);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  const rawHost = withScheme.replace(/^[a-z]+:\/\//i, '').split(/[/?#]/)[0].replace(/:\d*$/, '');
  if (rawHost.includes('_') || rawHost.includes('@')) return false;
  const host = url.hostname.replace(/\.$/, '');
  if (allowHosts.includes(host)) return true;
  const labels = host.split('.');
  return labels.length >= 2 && labels.every((l) => LABEL.test(l)) && TOP_LEVEL.test(labels[labels.length - 1]);
}

/**
 * The first web link of a text, with "http://" put in front when it names no
 * http(s) scheme; undefined when the text has none that passes the check.
 */
export function findPreviewLink(text: string, allowHosts: readonly string[] = []): string | undefined {
  const match = LINK_PATTERN.exec(text);
  if (!match) return undefined;
  const found = match[0];
  const link = found.includes('https://') || found.includes('http://') ? found : `http://${found}`;
  return isPreviewLink(link, allowHosts) ? link : undefined;
}

/** The address a link is fetched at: its normal form with a scheme. */
export function addressOf(normalisedLink: string): string {
  return /^https?:\/\//i.test(normalisedLink) ? normalisedLink : `http://${normalisedLink}`;
}

/** The cache key of a link: surrounding blanks trimmed and one leading "www." removed. */
export function normaliseLink(link: string): string {
  const trimmed = link.trim();
  return trimmed.startsWith('www.') ? trimmed.slice(4).trim() : trimmed;
}
