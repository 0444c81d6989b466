/*
 * Checks that the kept theme id decides the colours at start, that a change of theme is blended in
 * the browser, and that the sign-in page and the main screen open in each of four themes. The id
 * is put in storage before a page loads. The outcome is read from the root element: its inline
 * custom property and its `data-app-theme` attribute. The blend test reads the computed property
 * instead, since that one holds the colours in between.
 */
import { test, expect, withPreference, withSavedSignIn, expectShown, shot } from './harness';

const KEY = 'theme_provider.default.theme_id';
// the value the app wrote (the computed one is the blended colour while a change of theme runs)
const rootVar = (name: string) => `document.documentElement.style.getPropertyValue('${name}').trim().toLowerCase()`;

test.describe('colour themes', () => {
  test('a kept "yellow" opens in yellow after a reload; an unknown kept id gives basic', async ({ page, appUrl }) => {
    await withPreference(page, KEY, 'yellow');
    await page.goto(`${appUrl}/login`);
    await expect.poll(() => page.evaluate(rootVar('--theme-color1'))).toBe('#883f06');
    await page.reload();
    await expect.poll(() => page.evaluate(rootVar('--theme-color1'))).toBe('#883f06');
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.appTheme)).toBe('yellow');

    const fresh = await page.context().newPage();
    // Pages of one context share their storage, so the "yellow" kept above has to be replaced
    // before this page loads.
    await withPreference(fresh, KEY, 'purple');
    await fresh.goto(`${appUrl}/login`);
    await expect.poll(() => fresh.evaluate(() => document.documentElement.dataset.appTheme)).toBe('basic');
    expect(await fresh.evaluate(rootVar('--theme-color1'))).toBe('#a3998d');
  });

  test('a change of theme blends the colours over about 200 ms in the browser, without drawing the views per frame', async ({ page, appUrl }) => {
    await page.goto(`${appUrl}/login`);
    await expect(page.getByRole('button', { name: 'Войти' })).toBeVisible();
    const samples = await page.evaluate(async () => {
      const title = document.querySelector('.login-form__title') as HTMLElement;
      const seen: string[] = [];
      let mutations = 0;
      const watch = new MutationObserver((list) => (mutations += list.length));
      watch.observe(document.getElementById('root')!, { subtree: true, childList: true, attributes: true, characterData: true });
      // The change, the clock and the sampling run in one evaluate call, so no round trip to the
      // test process uses up part of the blend.
      (window as any).__qorvane.setTheme('green');
      const start = performance.now();
      // About twice the length of the blend, so the last sample is the settled colour and not one
      // on the way.
      while (performance.now() - start < 400) {
        seen.push(getComputedStyle(document.documentElement).getPropertyValue('--theme-color1').trim());
        await new Promise((r) => requestAnimationFrame(r));
      }
      watch.disconnect();
      return { seen, mutations, title: getComputedStyle(title).color };
    });
    const distinct = [...new Set(samples.seen)];
    // The basic colour #a3998d in computed form: a3 is 163, 99 is 153, 8d is 141. The Set keeps
    // first-seen order, so its first and last entries are the two ends of the blend.
    expect(distinct[0]).toBe('rgb(163, 153, 141)');
    expect(distinct.at(-1)).toBe('rgb(74, 102, 47)');
    // colours between the two themes were drawn on the way
    expect(distinct.length).toBeGreaterThan(3);
    expect(samples.title).toBe('rgb(28, 48, 28)');
    // the page's views were not redrawn frame by frame (one render of the new theme touches a handful of nodes)
    expect(samples.mutations).toBeLessThan(distinct.length * 3);
  });

  for (const id of ['basic', 'pink', 'yellow', 'green']) {
    test(`the sign-in page and the main screen in "${id}"`, async ({ page, appUrl, backend }) => {
      await withPreference(page, KEY, id);
      await page.goto(`${appUrl}/login`);
      await expect.poll(() => page.evaluate(() => document.documentElement.dataset.appTheme)).toBe(id);
      await shot(page, `theme-${id}-login`);
      // The main screen gets a page of its own, so the saved sign-in is added only after the
      // sign-in page has been captured.
      const other = await page.context().newPage();
      await withSavedSignIn(other, backend);
      await withPreference(other, KEY, id);
      await other.goto(`${appUrl}/main-wrapper`);
      await expectShown(other, 'main-screen');
      await shot(other, `theme-${id}-main`);
    });
  }
});
