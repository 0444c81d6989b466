// What the scrolling scenarios share: the fake backend's control calls, a signed-in phone-sized
// browser context with the CPU slowed, and the report's wording.

/** A POST to the fake backend's control routes. */
export async function post(url, path, body) {
  const res = await fetch(`${url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body ?? {}) });
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
  return res.json();
}

/**
 * Seeds the backend's scenario and opens a phone-sized context signed in as `email`, with the
 * given preferences kept on the device and the CPU slowed; `run` gets the page and its CDP session.
 */
export async function inSignedInPhone({ browser, backendUrl, scenario, email, cpuSlowdown, preferences = {} }, run) {
  await post(backendUrl, '/__test/reset', { scenario });
  const tokens = await post(backendUrl, '/__test/tokens', { email });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'ru-RU' });
  try {
    await context.addInitScript(([t, r, prefs]) => {
      localStorage.setItem('CapacitorStorage.token', t);
      localStorage.setItem('CapacitorStorage.refresh_token', r);
      for (const [k, v] of Object.entries(prefs)) localStorage.setItem(`CapacitorStorage.${k}`, v);
    }, [tokens.token, tokens.refresh_token, preferences]);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    return await run(page, cdp);
  } finally {
    await context.close();
  }
}

export const pct = (x) => `${(x * 100).toFixed(1)} %`;
export const mark = (ok) => (ok ? 'в цели' : 'мимо цели');

/** The middle value (the mean of the two middle ones for an even count); undefined for none. */
export function median(values) {
  const s = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (!s.length) return undefined;
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}
