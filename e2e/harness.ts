import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { preview, type PreviewServer } from 'vite';
import { createFakeBackend, type Fault, type FakeBackend } from '../fake_backend/server';

export const DEMO = { member: 'anna@qorvane.ru', master: 'igor@qorvane.ru', admin: 'elena@qorvane.ru', password: 'qorvane2024' };

/** What a Playwright project sets. */
export interface TestOptions {
  appBuild: string;
}

interface WorkerFixtures {
  /** The folder of the build the worker serves: the release-like build, or the development one with React's checks and StrictMode. */
  appBuild: string;
  stack: { backend: FakeBackend; appUrl: string; server: PreviewServer };
}

export interface Backend {
  url: string;
  raw: FakeBackend;
  reset(scenario?: string): void;
  fault(f: Fault): void;
  clearFaults(): void;
  journal(path?: string): FakeBackend['journal'];
  tokens(email: string, opts?: { accessExpired?: boolean; refreshExpired?: boolean }): Promise<{ token: string; refresh_token: string }>;
  emit(room: string, event: string, payload: unknown): void;
  /** How many connections are in a socket room now (a page joins its rooms once its socket is up). */
  listeners(room: string): number;
}

interface TestFixtures {
  backend: Backend;
  appUrl: string;
}

/** Each worker runs its own fake backend and a preview server of the built app that proxies to it. */
export const test = base.extend<TestFixtures, WorkerFixtures>({
  appBuild: ['dist', { scope: 'worker', option: true }],
  stack: [
    async ({ appBuild }, use) => {
      const backend = await createFakeBackend();
      const server = await preview({
        logLevel: 'silent',
        build: { outDir: appBuild },
        preview: {
          host: '127.0.0.1',
          port: 0,
          proxy: {
            '/api': { target: backend.url, changeOrigin: true },
            '/socket.io': { target: backend.url, ws: true, changeOrigin: true },
          },
        },
      });
      const addr = server.httpServer.address();
      const port = typeof addr === 'object' && addr ? addr.port : 4173;
      await use({ backend, server, appUrl: `http://127.0.0.1:${port}` });
      await server.close();
      await backend.close();
    },
    { scope: 'worker' },
  ],
  backend: async ({ stack, browser }, use) => {
    const b = stack.backend;
    b.reset();
    // browsers a test opens itself are closed after it, so that they never answer the next test's events or faults
    const before = new Set(browser.contexts());
    await use({
      url: b.url,
      raw: b,
      reset: (s) => void b.reset(s),
      fault: (f) => void b.faults.push({ ...f }),
      clearFaults: () => void (b.faults.length = 0),
      journal: (path) => (path ? b.journal.filter((e) => e.path === path) : b.journal),
      tokens: async (email, opts = {}) => {
        const res = await fetch(`${b.url}/__test/tokens`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email, ...opts }) });
        return (await res.json()) as { token: string; refresh_token: string };
      },
      emit: (room, event, payload) => void b.io.to(room).emit(event, payload),
      listeners: (room) => b.io.sockets.adapter.rooms.get(room)?.size ?? 0,
    });
    for (const context of browser.contexts()) if (!before.has(context)) await context.close();
  },
  // every test that opens the app starts from a freshly seeded backend, also one that never asks for
  // `backend` itself (an earlier test of the worker may have changed a demo account's password)
  appUrl: async ({ stack, backend }, use) => {
    void backend;
    await use(stack.appUrl);
  },
});

export { expect };

/** Opens the app with a sign-in saved on the device, as after an earlier session. */
export async function withSavedSignIn(page: Page, backend: Backend, email = DEMO.member, opts: { accessExpired?: boolean } = {}) {
  const pair = await backend.tokens(email, opts);
  await page.addInitScript(([t, r]) => {
    if (!sessionStorage.getItem('__seeded')) {
      localStorage.setItem('CapacitorStorage.token', t);
      localStorage.setItem('CapacitorStorage.refresh_token', r);
      sessionStorage.setItem('__seeded', '1');
    }
  }, [pair.token, pair.refresh_token]);
  return pair;
}

/** Keeps a preference on the device before the app starts. */
export async function withPreference(page: Page, key: string, value: string) {
  await page.addInitScript(([k, v]) => {
    localStorage.setItem(`CapacitorStorage.${k}`, v);
  }, [key, value]);
}

/** Signs in through the sign-in page. */
export async function signIn(page: Page, appUrl: string, email = DEMO.member, password = DEMO.password) {
  await page.goto(`${appUrl}/login`);
  await page.getByLabel('E-mail').fill(email);
  await page.getByLabel('Пароль').fill(password);
  await page.getByRole('button', { name: 'Войти' }).click();
  await expect(page).toHaveURL(/\/main-wrapper/);
}

/**
 * Whether the page in the payment frame can read the app's document: never for another site's
 * page, so a payment provider's scripts cannot reach the app.
 */
export async function paymentFrameReachesApp(page: Page): Promise<boolean> {
  return page.frameLocator('[data-testid="payment-frame"]').locator('body').evaluate(() => {
    try {
      return window.parent.document.title.length >= 0;
    } catch {
      return false;
    }
  });
}

/** Resolves once the page has drawn two more frames: what it did in reply to the last input or answer is on the screen. */
export async function afterFrames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/** Waits until the fonts are in and no finite animation or transition runs (theme blends, page transitions), at most 3 s. */
export async function settle(page: Page): Promise<void> {
  await page
    .waitForFunction(
      async () => {
        await document.fonts.ready;
        // Ionic's overlays play their entrance inside their shadow roots, which the document's list leaves out
        // (and a sheet of the app's is still arriving until Ionic has said it is in place)
        if (document.querySelector('ion-modal:not(.overlay-hidden) .app-sheet__panel:not([data-presented])')) return false;
        const overlays = document.querySelectorAll('ion-modal, ion-popover, ion-alert, ion-action-sheet, ion-toast, ion-loading');
        const roots: DocumentOrShadowRoot[] = [document, ...[...overlays].flatMap((el) => (el.shadowRoot ? [el.shadowRoot] : []))];
        return roots.flatMap((r) => r.getAnimations()).every((a) => {
          const end = a.effect?.getComputedTiming().endTime;
          return a.playState !== 'running' || end === Infinity || end === undefined;
        });
      },
      undefined,
      { timeout: 3000, polling: 100 },
    )
    .catch(() => undefined);
  // one more frame so that the last styles are painted
  await afterFrames(page);
}

/**
 * The page's reply to its request for `path` whose query has the given values: call it before the
 * action that sends the request; it resolves once the page has read the reply and drawn what follows.
 */
export async function pageRead(page: Page, path: string, query: Record<string, string> = {}): Promise<void> {
  const res = await page.waitForResponse((r) => {
    const url = new URL(r.url());
    return url.pathname === path && Object.entries(query).every(([k, v]) => url.searchParams.get(k) === v);
  });
  await res.finished();
  await afterFrames(page);
}

/** Pulls the page down with a finger from near its top (the pull-to-refresh of a page). */
export async function pullDown(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y, id: 1 }] });
  await touch('touchStart', 150);
  for (let y = 160; y <= 520; y += 20) {
    await touch('touchMove', y);
    await afterFrames(page);
  }
  await touch('touchEnd', 520);
}

/** Saves a screenshot of the still screen for a person to look at. */
/**
 * The lines of the element's text as the reader sees them: how many are shown whole and how many in part (a line
 * cut by the box that clips it, as a fourth line of a three-line clamp showing in the box's padding).
 */
export function textLines(element: Locator): Promise<{ shown: number; inPart: number }> {
  return element.evaluate((root) => {
    const texts: Text[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) if (n.textContent?.trim()) texts.push(n as Text);
    const rows = new Map<string, [number, number, number]>();
    for (const text of texts) {
      let clip = text.parentElement!;
      while (clip !== document.body && getComputedStyle(clip).overflow === 'visible') clip = clip.parentElement!;
      const style = getComputedStyle(clip);
      // the clip's bottom edge: its padding box, or its content box when told to clip there
      const padding = style.overflowClipMargin.startsWith('content-box') ? parseFloat(style.paddingBottom) : 0;
      const edge = clip.getBoundingClientRect().top + clip.clientTop + clip.clientHeight - padding;
      const range = document.createRange();
      range.selectNodeContents(text);
      for (const r of range.getClientRects()) if (r.height > 0) rows.set(`${Math.round(r.top)}:${Math.round(r.bottom)}`, [r.top, r.bottom, edge]);
    }
    const all = [...rows.values()];
    return {
      shown: all.filter(([, bottom, edge]) => bottom <= edge + 0.5).length,
      inPart: all.filter(([top, bottom, edge]) => top < edge && bottom > edge + 0.5).length,
    };
  });
}

export async function shot(page: Page, name: string) {
  await settle(page);
  await page.screenshot({ path: `.e2e-artifacts/screens/${name}.png` });
}

/** Visible for a person: present, and not inside a page Ionic still keeps hidden. */
export async function expectShown(page: Page, testId: string) {
  await expect(page.getByTestId(testId)).toBeVisible();
  await expect(page.locator(`.ion-page-invisible [data-testid="${testId}"], .ion-page-hidden [data-testid="${testId}"]`)).toHaveCount(0);
}

/**
 * The device's back button as Ionic delivers it on Android: an "ionBackButton" event whose listeners
 * register handlers by priority, of which the highest runs (the browser run has no such button).
 */
export async function deviceBack(page: Page) {
  await page.evaluate(() => {
    const handlers: Array<{ priority: number; handler: (next: () => void) => unknown }> = [];
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (priority: number, handler: (next: () => void) => unknown) => handlers.push({ priority, handler }) } }));
    const runNext = () => {
      if (handlers.length === 0) return;
      const top = handlers.reduce((a, b) => (b.priority >= a.priority ? b : a));
      handlers.splice(handlers.indexOf(top), 1);
      void top.handler(runNext);
    };
    runNext();
  });
}

/** Goes to a location inside the running app, as its own links do. */
export const navigate = (page: Page, location: string) =>
  page.evaluate((l) => (window as unknown as { __qorvane: { navigate(l: string): void } }).__qorvane.navigate(l), location);

/**
 * Signed in on the device, on the home window with its share tour seen already and its daily hints
 * off (so that none lies over the screen under test); then at `location`.
 */
export async function openApp(page: Page, appUrl: string, backend: Backend, email: string, location?: string) {
  await withSavedSignIn(page, backend, email);
  await withPreference(page, 'showCasewordingShare', 'true');
  await withPreference(page, 'isEnableActivityMessage', 'false');
  await page.goto(appUrl);
  await expectShown(page, 'main-window');
  if (location) await navigate(page, location);
}

/**
 * The calendar date of a moment in Moscow, where the pages run (the browser's time zone), whatever the
 * zone of the machine running the tests: near midnight the two days differ.
 */
export function moscowDate(at: number | Date = Date.now()): { year: number; month: number; day: number } {
  const parts = new Intl.DateTimeFormat('en-GB', { timeZone: 'Europe/Moscow', year: 'numeric', month: 'numeric', day: 'numeric' }).formatToParts(at);
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return { year: part('year'), month: part('month'), day: part('day') };
}
