/*
 * Drives the community feed in a browser: the way back to its top after a scroll, and the early
 * arrival of the tab's code before the first tap. Both tests reset the backend to the feed data,
 * then set the sign-in and two preferences before opening the app, since the first load has to
 * find them in place. The first test enters the tab straight from the address; the second starts
 * on the home tab, so that what the tap causes can be told apart from what was loaded earlier.
 * Results are read from the drawn page and from the backend's journal of requests.
 */
import { expectAccessible, expectReadable } from './a11y';
import { DEMO, afterFrames, expect, expectShown, shot, test, withPreference, withSavedSignIn } from './harness';

test('the way back up shows once the feed is scrolled away from the top and takes the reader there', async ({ page, appUrl, backend }) => {
  backend.reset('feed');
  await withSavedSignIn(page, backend, DEMO.member);
  await withPreference(page, 'showCasewordingShare', 'true');
  await withPreference(page, 'showCaseCommunity', 'true');
  await page.goto(`${appUrl}/main-wrapper?index=3`);
  await expectShown(page, 'community-screen');
  const feed = page.getByTestId('community-news');
  await expect(feed.getByTestId('publication-card').first()).toContainText('Запись 1');
  const up = page.getByRole('button', { name: 'Наверх' });
  await expect(up).toHaveCount(0);

  // The element that scrolls is inside ion-content and is handed out through a promise, so the
  // scroll is done in the page after awaiting it.
  const scrollTo = (top: number) => feed.evaluate(async (el, y) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTo({ top: y }), top);
  await scrollTo(400);
  // the feed stands at 400 px and has handled its scroll events
  await expect.poll(() => feed.evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop)).toBe(400);
  await afterFrames(page);
  // An absent button would pass at once if read too early, hence the wait for the position and for
  // frames before this check.
  await expect(up).toHaveCount(0);
  await scrollTo(2400);
  await expect(up).toBeVisible();
  // The first card has left the document, so the return to the top has to draw it again.
  await expect(feed.locator('[data-publication-id="pub-feed-1"]')).toHaveCount(0);
  // the cards drawn after the jump have been measured and stay where they are
  const place = () => feed.getByTestId('publication-card').nth(1).evaluate((el) => `${el.getAttribute('data-publication-id')}@${Math.round(el.getBoundingClientRect().top)}`);
  let last = '';
  // The left side is read before the assignment, so each round compares the previous place with
  // the new one. The first round compares an empty string and fails, which makes at least two
  // readings 300 ms apart.
  await expect.poll(async () => last === (last = await place()), { intervals: [300] }).toBe(true);
  await shot(page, 'communities-feed-scrolled');
  // the feed's own full check runs at its top; here the way up is named and readable over the cards
  await expectAccessible(page);
  await expectReadable(page);

  await up.click();
  await expect(feed.getByTestId('publication-card').first()).toContainText('Запись 1');
  await expect(up).toHaveCount(0);
  await expect.poll(() => feed.evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop)).toBe(0);
});

test('the communities tab\'s code comes while the home tab is open: the tap draws the feed with no loading fallback and asks page 1 once', async ({ page, appUrl, backend }) => {
  backend.reset('feed');
  await withSavedSignIn(page, backend, DEMO.member);
  await withPreference(page, 'showCasewordingShare', 'true');
  await withPreference(page, 'showCaseCommunity', 'true');
  // The wait is set up before the page opens, because a response that came earlier would be
  // missed.
  const code = page.waitForResponse((r) => /\/assets\/community_screen_view-[^/]*\.js$/.test(r.url()));
  await page.goto(`${appUrl}/main-wrapper`);
  await expectShown(page, 'main-screen');
  // fetched without any tap on the tab
  await code;
  await expect(page.getByTestId('community-screen')).toHaveCount(0);
  // The early load brings code and no data, so the request counted at the end belongs to the tap.
  expect(backend.journal('/api/publications/feed')).toHaveLength(0);
  await afterFrames(page);
  // the tab's slot is watched from the tap on: its loading fallback must never be drawn
  await page.evaluate(() => {
    const w = window as unknown as { __fallbackSeen?: boolean };
    w.__fallbackSeen = false;
    // The flag stays true once set, so a spinner that has gone again by the time of the final
    // check still fails the test.
    new MutationObserver(() => {
      if (document.querySelector('[data-tab="3"] .page-spinner')) w.__fallbackSeen = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
  await page.getByRole('button', { name: 'Сообщества' }).click();
  await expect(page.getByTestId('community-news').getByTestId('publication-card').first()).toContainText('Запись 1');
  expect(await page.evaluate(() => (window as unknown as { __fallbackSeen?: boolean }).__fallbackSeen)).toBe(false);
  // Comparing the whole list rejects a repeated page 1 as well as an early page 2.
  expect(backend.journal('/api/publications/feed').map((r) => r.query.page)).toEqual(['1']);
});
