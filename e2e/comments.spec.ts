/*
 * Browser tests of a publication's comments page, run against a controllable backend that keeps a
 * journal of the requests it gets. A test signs in, opens the page and acts as a user would; it
 * then checks what is drawn and, where the exchange matters, the journalled queries and bodies.
 * Faults must be set before the request they are to hit. Journal reads come after a visible
 * result, since the journal is read at once while locator checks wait.
 */
import type { Page } from '@playwright/test';
import { test, expect, withSavedSignIn, shot, DEMO, afterFrames, type Backend } from './harness';
import { bubble, longPress, scrollToOldest } from './message_list_fixtures';
import { expectScreenAccessible, withTheme } from './a11y';

/**
 * The tests lean on this publication's comments running from comment-talk-1 to comment-talk-25.
 * One more newer comment would shift the page borders and break the expected offsets.
 */
const PUB = 'pub-long-talk';
const COMMENTS_PATH = `/api/publications/${PUB}/comments`;

/**
 * Signs in before navigating, so the page loads with the session in place. A missing or empty
 * offset leaves the parameter out of the address. The wait covers the page container only; a test
 * that needs comments must wait for a bubble itself.
 */
async function openComments(page: Page, appUrl: string, backend: Backend, offset?: string) {
  await withSavedSignIn(page, backend);
  await page.goto(`${appUrl}/publication/comments?publication-id=${PUB}${offset ? `&offset=${offset}` : ''}`);
  await expect(page.getByTestId('comments-page')).toBeVisible();
}

/**
 * Posting shares this path, so the method filter keeps sent comments out of the paging checks.
 */
const commentGets = (backend: Backend) => backend.journal(COMMENTS_PATH).filter((e) => e.method === 'GET');

/** Another member reacts through the backend, as their own app would. */
async function reactAs(backend: Backend, email: string, commentId: string, emoji: string | null) {
  // The member's own token makes the backend credit the reaction to them, while the session in the
  // page stays untouched.
  const { token } = await backend.tokens(email);
  const res = await fetch(`${backend.url}${COMMENTS_PATH}/${commentId}/reaction`, {
    method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` }, body: JSON.stringify({ emoji }),
  });
  // fetch does not reject on an HTTP error status. Without this check a refused reaction would
  // surface later as a count that never changed.
  expect(res.status).toBeLessThan(300);
}

test.describe('comments page', () => {
  test('shows the ten newest, pages older ones by id and stops after a short page', async ({ page, appUrl, backend }) => {
    await openComments(page, appUrl, backend);
    await expect(bubble(page, 'comment-talk-25')).toBeVisible();
    // Query values are strings, and an undefined offset means the first request names no starting
    // comment.
    expect(commentGets(backend).map((g) => [g.query.limit, g.query.offset])).toEqual([['10', undefined]]);
    // the newest answers an older comment: its quote is drawn
    await expect(bubble(page, 'comment-talk-25').getByTestId('picked-message')).toContainText('Комментарий 23');
    await shot(page, 'comments-page');
    await expectScreenAccessible(page);

    // scrolling up until the oldest shows: each arrival at the top asks for the next older page
    await expect(async () => {
      // One scroll reaches only the top of what is loaded so far, so the block repeats while older
      // pages arrive. The short inner timeout lets a miss lead quickly to another scroll.
      await scrollToOldest(page);
      await expect(bubble(page, 'comment-talk-1')).toBeVisible({ timeout: 1000 });
    }).toPass({ timeout: 20_000 });
    await scrollToOldest(page);
    // the list stands at its top, where a further page would be asked for
    const scroller = page.locator('[data-testid="messages-list"] [data-virtuoso-scroller]');
    // The absence of a fourth request means something only if the list really rests at its top;
    // the frames awaited next give the page a chance to send one.
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0);
    await afterFrames(page);
    const gets = commentGets(backend);
    // With ten per page the borders fall at 25–16, 15–6 and 5–1. Each offset is the oldest id
    // already held, and the last page brings five, fewer than the limit, so paging ends.
    expect(gets.map((g) => [g.query.limit, g.query.offset])).toEqual([
      ['10', undefined], ['10', 'comment-talk-16'], ['10', 'comment-talk-6'],
    ]);
  });

  test('answers a comment: the post carries the answered id and the list shows the new comment', async ({ page, appUrl, backend }) => {
    await openComments(page, appUrl, backend);
    await longPress(page, bubble(page, 'comment-talk-24'));
    await shot(page, 'comments-action-sheet');
    // someone else's comment: no removal, no edit
    await expect(page.getByTestId('action-remove')).toHaveCount(0);
    await expect(page.getByTestId('action-edit')).toHaveCount(0);
    await page.getByTestId('action-reply').click();
    await expect(page.getByTestId('message-action-sheet')).toBeHidden();
    await expect(page.getByTestId('composer').getByTestId('picked-message')).toContainText('Комментарий 24');
    const field = page.getByLabel('Введите текст комментария');
    await field.fill('Согласна, попробую завтра');
    await page.getByRole('button', { name: 'Отправить' }).click();
    await expect(page.getByText('Согласна, попробую завтра')).toBeVisible();
    await expect(field).toHaveValue('');
    // the newest comment stands whole above the composer
    await expect(async () => {
      // boundingBox gives null for an element that is not visible; the resulting error is retried
      // by toPass like a failed check. With y growing downwards, a bubble at 600 that is 40 high
      // needs the composer at 640 or lower.
      const sent = (await page.getByTestId('message-bubble').filter({ hasText: 'Согласна, попробую завтра' }).boundingBox())!;
      const composer = (await page.getByTestId('composer').boundingBox())!;
      expect(sent.y + sent.height).toBeLessThanOrEqual(composer.y);
    }).toPass({ timeout: 3000 });
    const post = backend.journal(COMMENTS_PATH).find((e) => e.method === 'POST');
    expect(post?.body).toEqual({ text: 'Согласна, попробую завтра', answer_to: 'comment-talk-24' });
  });

  test('a failed post keeps the text and the send button; nothing is shown as sent', async ({ page, appUrl, backend }) => {
    await openComments(page, appUrl, backend);
    // Set after the page has opened and limited to POST, so loading comments still works.
    backend.fault({ path: COMMENTS_PATH, method: 'POST', status: 500 });
    const field = page.getByLabel('Введите текст комментария');
    await field.fill('Не потеряйся');
    await page.getByRole('button', { name: 'Отправить' }).click();
    await expect(page.getByText('Не удалось отправить комментарий')).toBeVisible();
    await expect(field).toHaveValue('Не потеряйся');
    await expect(page.getByRole('button', { name: 'Отправить' })).toBeVisible();
  });

  test('reaction events: another member changes the counts only; my own event moves my reaction', async ({ page, appUrl, backend }) => {
    await openComments(page, appUrl, backend);
    const reactions = bubble(page, 'comment-talk-25').getByTestId('message-reactions');
    await expect(reactions.getByRole('button', { name: '❤️ 2, ваша реакция' })).toBeVisible();

    // The count goes from 2 to 3 without a reload, and the label must still mark my reaction
    // although the event came from someone else.
    await reactAs(backend, DEMO.master, 'comment-talk-25', '❤️');
    await expect(reactions.getByRole('button', { name: '❤️ 3, ваша реакция' })).toBeVisible();

    // my own tap: the reaction is taken back, and the event from me moves it
    await reactions.getByRole('button', { name: '❤️ 3, ваша реакция' }).click();
    await expect(reactions.getByRole('button', { name: '❤️ 2' })).toBeVisible();
    await reactions.getByRole('button', { name: '🔥 1' }).click();
    await expect(reactions.getByRole('button', { name: '🔥 2, ваша реакция' })).toBeVisible();
    // Reactions have a path of their own below the comment, hence the full journal and an exact
    // match. A null emoji is the request that takes a reaction back.
    const posts = backend.journal().filter((e) => e.path === `${COMMENTS_PATH}/comment-talk-25/reaction` && e.method === 'POST');
    // the first is the other member's, sent straight to the backend
    expect(posts.map((p) => p.body)).toEqual([{ emoji: '❤️' }, { emoji: null }, { emoji: '🔥' }]);
  });

  test('removes my own comment after the backend agreed', async ({ page, appUrl, backend }) => {
    await openComments(page, appUrl, backend);
    await longPress(page, bubble(page, 'comment-talk-21'));
    await page.getByTestId('action-remove').click();
    await expect(bubble(page, 'comment-talk-21')).toHaveCount(0);
    // Comparing the whole list also fails if the removal is sent twice.
    expect(backend.journal(`${COMMENTS_PATH}/comment-talk-21`).map((e) => e.method)).toEqual(['DELETE']);
  });

  test('opens at a comment: both sides of it are loaded once and it is brought into view', async ({ page, appUrl, backend }) => {
    await openComments(page, appUrl, backend, 'comment-talk-5');
    await expect(bubble(page, 'comment-talk-5')).toBeInViewport();
    const gets = commentGets(backend);
    // Limit 10 runs towards older comments, as in the paging test, and -10 the other way. Only the
    // first request includes the offset comment, so the two halves meet without repeating it.
    expect(gets.map((g) => [g.query.limit, g.query.offset, g.query.include_offset])).toEqual([
      ['10', 'comment-talk-5', 'true'], ['-10', 'comment-talk-5', undefined],
    ]);
    const ids = await page.getByTestId('message-bubble').evaluateAll((els) => els.map((e) => e.getAttribute('data-message-id')));
    // A repeated id shrinks the set: eleven bubbles with one id twice would give ten.
    expect(new Set(ids).size).toBe(ids.length);
  });

  test('«Пожаловаться» on a comment opens the complaint window; readable in a coloured theme', async ({ page, appUrl, backend }) => {
    await withTheme(page, 'green');
    await openComments(page, appUrl, backend);
    // Waiting for a comment makes the screenshot and the accessibility check cover a filled list.
    await expect(bubble(page, 'comment-talk-25')).toBeVisible();
    await shot(page, 'comments-page-green');
    await expectScreenAccessible(page);
    await longPress(page, bubble(page, 'comment-talk-24'));
    await page.getByRole('button', { name: 'Пожаловаться' }).click();
    await expect(page.getByRole('button', { name: 'Подать жалобу' })).toBeDisabled();
  });

  test('a failed first load offers a retry', async ({ page, appUrl, backend }) => {
    // The fault is used up by the first load, so the request behind the retry button succeeds. It
    // has to be in place before navigation.
    backend.fault({ path: COMMENTS_PATH, method: 'GET', status: 500, times: 1 });
    await withSavedSignIn(page, backend);
    await page.goto(`${appUrl}/publication/comments?publication-id=${PUB}`);
    await page.getByRole('button', { name: 'Повторить' }).click();
    await expect(bubble(page, 'comment-talk-25')).toBeVisible();
  });
  test('a platform administrator has the canned replies in the comments composer too; a member has none', async ({ page, appUrl, backend }) => {
    await withSavedSignIn(page, backend, DEMO.admin);
    await page.goto(`${appUrl}/publication/comments?publication-id=${PUB}`);
    await expect(page.getByTestId('comments-page')).toBeVisible();
    await page.getByRole('button', { name: 'Готовые ответы' }).click();
    await expect(page.getByText('Ответов пока нет')).toBeVisible();
    // A separate browser context shares no cookies or storage with the administrator's, so both
    // sign-ins can exist side by side.
    const member = await page.context().browser()!.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'ru-RU' });
    const other = await member.newPage();
    await withSavedSignIn(other, backend);
    await other.goto(`${appUrl}/publication/comments?publication-id=${PUB}`);
    // A count of zero would also hold on a page still loading, so the composer must be there
    // first.
    await expect(other.getByTestId('composer')).toBeVisible();
    await expect(other.getByRole('button', { name: 'Готовые ответы' })).toHaveCount(0);
  });
});
