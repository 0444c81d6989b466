/*
 * Fills in and sends a game's questionnaire and checks both the screen and the requests it makes.
 * openFeedback signs in and loads the screen, question and filledStars find its parts, and posts
 * reduces the backend's journal to the answers and the submission in order of arrival. The tests
 * cover the full sending, a submission the backend refuses, a questionnaire that is only read, and
 * a load that fails once. Faults are set on the backend just before the step that should meet
 * them.
 */
import type { Page } from '@playwright/test';
import { test, expect, withSavedSignIn, shot, expectShown, DEMO, type Backend } from './harness';
import { expectScreenAccessible, withTheme } from './a11y';

/**
 * The options default one by one, and the trailing empty object lets the whole argument be left
 * out. canEdit goes into the address as the text "true" or "false".
 */
async function openFeedback(page: Page, appUrl: string, backend: Backend, { email = DEMO.member, game = 'game-finished', canEdit = true } = {}) {
  await withSavedSignIn(page, backend, email);
  await page.goto(`${appUrl}/game/feedback?id=${game}&can-edit=${canEdit}`);
  await expectShown(page, 'feedback');
}

/**
 * nth counts from zero while the headings count from one: question(page, 0) is the one headed
 * "1.".
 */
const question = (page: Page, n: number) => page.getByTestId('feedback-question').nth(n);
const filledStars = (page: Page) => question(page, 0).locator('[data-filled="true"]');
/**
 * The prefix takes in both …/feedback and …/feedback/submit, and the method filter drops the GET
 * that loads the questionnaire.
 */
const posts = (backend: Backend, game = 'game-finished') =>
  backend.journal().filter((e) => e.method === 'POST' && e.path.startsWith(`/api/games/${game}/feedback`)).map((e) => ({ path: e.path, body: e.body }));

test.describe('game feedback', () => {
  test('required questions block sending; the answers go one by one in order, then the submission, then the schedule shows', async ({ page, appUrl, backend }) => {
    await openFeedback(page, appUrl, backend);
    await expect(question(page, 0)).toContainText('1. Оцените игру по шкале от 1 до 10 *');
    await expect(question(page, 2)).toContainText('3. Какие сферы игра затронула сильнее всего?');
    // The asterisk marks a required question. This one has none, so it may stay unanswered, as it
    // does in the next test.
    await expect(question(page, 2).locator('h2')).not.toContainText('*');
    await page.getByRole('button', { name: 'Опубликовать' }).click();
    await expect(page.getByText('Заполните все обязательные поля')).toBeVisible();
    // The check for missing answers comes before the first request, so nothing at all has been
    // posted.
    expect(posts(backend)).toEqual([]);

    await page.getByRole('radio', { name: 'Оценка 7' }).click();
    await expect(filledStars(page)).toHaveCount(7);
    // Going down from 7 to 3 has to empty stars 4 to 7 again, and only the last choice is sent
    // later, as rating-3.
    await page.getByRole('radio', { name: 'Оценка 3' }).click();
    await expect(filledStars(page)).toHaveCount(3);
    await question(page, 1).getByText('Хорошо').click();
    await question(page, 2).getByText('Здоровье').click();
    await question(page, 2).getByText('Дух').click();
    await shot(page, 'game-feedback');
    await expectScreenAccessible(page);
    // the required text question is still empty
    await page.getByRole('button', { name: 'Опубликовать' }).click();
    await expect(page.getByText('Заполните все обязательные поля')).toBeVisible();
    // Three of the four questions are answered now, yet none of those answers has gone out:
    // sending is all or nothing until the required ones are filled.
    expect(posts(backend)).toEqual([]);

    await question(page, 3).getByPlaceholder('Введите ответ').fill('Я могу просить о помощи');
    await page.getByRole('button', { name: 'Опубликовать' }).click();
    await expect(page).toHaveURL(/\/game\/shedule$/);
    // The order is part of the check. A single choice sends its id, a multiple choice a list of
    // ids, the text question its text, and the submission comes last with no body.
    expect(posts(backend)).toEqual([
      { path: '/api/games/game-finished/feedback', body: { question_id: 'question-rating', answer: 'rating-3' } },
      { path: '/api/games/game-finished/feedback', body: { question_id: 'question-master', answer: 'master-good' } },
      { path: '/api/games/game-finished/feedback', body: { question_id: 'question-spheres', answer: ['sphere-health', 'sphere-spirit'] } },
      { path: '/api/games/game-finished/feedback', body: { question_id: 'question-insight', answer: 'Я могу просить о помощи' } },
      { path: '/api/games/game-finished/feedback/submit', body: undefined },
    ]);
  });

  test('a refused submission keeps the screen and its answers; "Сохранить" sends the answers alone and closes', async ({ page, appUrl, backend }) => {
    await withSavedSignIn(page, backend, 'olga@qorvane.ru');
    await page.goto(`${appUrl}/game/shedule`);
    await expectShown(page, 'shedule');
    // Reaches the questionnaire from the schedule inside the running app, where the first test
    // loads its address directly; both must end on the schedule.
    await page.evaluate(() => (window as any).__qorvane.navigate('/game/feedback?id=game-winter&can-edit=true'));
    await expectShown(page, 'feedback');
    await page.getByRole('radio', { name: 'Оценка 9' }).click();
    await question(page, 1).getByText('Отлично').click();
    await question(page, 3).getByPlaceholder('Введите ответ').fill('Спокойствие');
    // The fault meets the submission alone, and once. The answers sent ahead of it are accepted,
    // so the refusal comes at the last step.
    backend.fault({ path: '/api/games/game-winter/feedback/submit', status: 500, body: { error: 'Сервис анкет недоступен' }, times: 1 });
    await page.getByRole('button', { name: 'Опубликовать' }).click();
    await expect(page.getByText('Ошибка обновления отзыва: Сервис анкет недоступен')).toBeVisible();
    await expectShown(page, 'feedback');
    await expect(filledStars(page)).toHaveCount(9);
    await expect(question(page, 3).getByPlaceholder('Введите ответ')).toHaveValue('Спокойствие');

    // The refused attempt has already posted its answers. Their number marks where the next
    // attempt begins, so that slice leaves only what «Сохранить» sent.
    const before = posts(backend, 'game-winter').length;
    await page.getByRole('button', { name: 'Сохранить' }).click();
    await expect(page).toHaveURL(/\/game\/shedule$/);
    await expect(page.getByText('Ответы сохранены')).toBeVisible();
    const saved = posts(backend, 'game-winter').slice(before);
    // Three questions were answered, the rating, the master and the text; the optional one is left
    // out of the requests, and no path ends in /submit.
    expect(saved.map((p) => p.path)).toEqual(Array(3).fill('/api/games/game-winter/feedback'));
  });

  test('a sent questionnaire reads back without buttons and takes no change', async ({ page, appUrl, backend }) => {
    await withTheme(page, 'green');
    await openFeedback(page, appUrl, backend, { email: 'dmitry@qorvane.ru', canEdit: false });
    await expect(filledStars(page)).toHaveCount(5);
    await expect(question(page, 3).locator('textarea')).toHaveValue('Я сам решаю, как жить');
    await expect(page.getByRole('button', { name: 'Опубликовать' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Сохранить' })).toHaveCount(0);
    // force skips Playwright's checks that the element is enabled and uncovered, so the click is
    // made even on a locked rating. The five stars must survive it.
    await page.getByRole('radio', { name: 'Оценка 2' }).click({ force: true });
    await expect(filledStars(page)).toHaveCount(5);
    await shot(page, 'game-feedback-green-read-only');
    await expectScreenAccessible(page);
  });

  test('a questionnaire that cannot be had shows its error with a retry', async ({ page, appUrl, backend }) => {
    // Limited to one GET: the first load fails and the retry gets the real questionnaire.
    backend.fault({ path: '/api/games/game-finished/feedback', method: 'GET', status: 500, times: 1 });
    await withSavedSignIn(page, backend);
    await page.goto(`${appUrl}/game/feedback?id=game-finished&can-edit=true`);
    await expect(page.getByText('Ошибка получения отзыва')).toBeVisible();
    await page.getByRole('button', { name: 'Повторить' }).click();
    await expect(question(page, 0)).toBeVisible();
  });
});
