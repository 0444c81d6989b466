/*
 * Drives the personal account from end to end: its page, sign-out, deletion, the invitation,
 * notification switches, profile and password editing, then other users' profiles and the link
 * builder. Tests start from a saved sign-in, act through labels and roles as a user would, and
 * then compare the page with the backend's journal of requests or its stored users. Failures are
 * planned with backend.fault just before the click that should meet them, and the same action is
 * then repeated to show that the page recovers. The account tests enter through openAccount; pngOf
 * supplies the picture for the avatar tests.
 */
import type { Page } from '@playwright/test';
import { test, expect, DEMO, withSavedSignIn, shot, expectShown } from './harness';
import { expectAccessible, expectReadable, expectScreenAccessible, setTheme } from './a11y';

/**
 * Reaches the account by the avatar button on the home tab, not by its address, and returns once
 * the settings page is shown. The type of backend is taken from withSavedSignIn's second
 * parameter, so the two cannot drift apart.
 */
async function openAccount(page: Page, appUrl: string, backend: Parameters<typeof withSavedSignIn>[1], email = DEMO.member) {
  await withSavedSignIn(page, backend, email);
  await page.goto(`${appUrl}/main-wrapper`);
  await expectShown(page, 'main-screen');
  await page.getByTestId('user-greetings').getByRole('button', { name: /Личный кабинет/ }).click();
  await expect(page).toHaveURL(/\/my-profile$/);
  await expectShown(page, 'settings-page');
}

test.describe('personal account', () => {
  test('the home tab\'s avatar opens «Личный кабинет» with the profile, rows and version', async ({ page, appUrl, backend }) => {
    await openAccount(page, appUrl, backend);
    const account = page.getByTestId('settings-page');
    await expect(page.getByTestId('settings-title')).toHaveText('Личный кабинет');
    await expect(account.getByTestId('user-button')).toContainText('anna_s');
    await expect(account.getByTestId('user-button')).toContainText('Москва');
    await expect(account.getByText('Ваш e-mail: anna@qorvane.ru')).toBeVisible();
    await expect(account.getByTestId('shown-name')).toHaveText('anna_s');
    for (const label of ['Изменить профиль', 'Поменять пароль', 'Уведомления', 'Выйти из аккаунта', 'Удалить аккаунт', 'Пригласить в приложение']) {
      await expect(account.getByRole('button', { name: label })).toBeVisible();
    }
    await expect(page.getByTestId('version-footer')).toHaveText(/^ v\d/);
    // the daily hint of sharing the app shows for 5 s over the page
    await expect(page.locator('.snack-bar')).toContainText('Поделитесь приложением с другом. Вы получите 3 балла');
    await shot(page, 'account-hint');
    // The hint lies over the page, so the second screenshot and the checks wait until it is gone;
    // 8 s leaves 3 s beyond its showing time.
    await expect(page.locator('.snack-bar')).toHaveCount(0, { timeout: 8000 });
    await shot(page, 'account');
    await expectScreenAccessible(page);
    await setTheme(page, 'green');
    await shot(page, 'account-green');
    // Only contrast is measured again here; the starting theme has already had all three checks.
    await expectReadable(page);
  });

  test('an administrator sees the build number; sign-out unbinds the device, then signs out, and a reload stays signed out', async ({ page, appUrl, backend }) => {
    await openAccount(page, appUrl, backend, DEMO.admin);
    // An administrator's line carries a plus and a build number, as in " v1.2.3+45"; the pattern
    // in the member's test asks only for a leading " v" and a digit.
    await expect(page.getByTestId('version-footer')).toHaveText(/^ v[\d.]+\+\d+$/);
    // Remembers where the journal ends now, so that requests made while the app was starting are
    // not taken for part of the sign-out.
    const before = backend.raw.journal.length;
    await page.getByTestId('settings-page').getByRole('button', { name: 'Выйти из аккаунта' }).click();
    await expect(page.getByRole('heading', { name: 'Добро пожаловать!' })).toBeVisible({ timeout: 20_000 });
    // Each request becomes one line such as "DELETE /api/firebase/devices 200": the start of the
    // line tells which call it is, the end tells how it was answered.
    const sent = backend.raw.journal.slice(before).map((e) => `${e.method} ${e.path} ${e.status}`);
    const unbind = sent.findIndex((e) => e.startsWith('DELETE /api/firebase/devices'));
    const logout = sent.findIndex((e) => e.startsWith('POST /api/auth/logout'));
    // findIndex gives -1 when nothing matches, so this check comes first: with unbind at -1, a
    // logout at 0 would pass the order check below. The joined list is printed on failure.
    expect(unbind, sent.join('\n')).toBeGreaterThanOrEqual(0);
    expect(sent[unbind]).toMatch(/ 200$/);
    // The device must be unbound before the session ends. A missing logout is -1 and fails here
    // too, since unbind is at least 0 by now.
    expect(logout).toBeGreaterThan(unbind);
    // getItem returns null only for a key that is absent, so a token overwritten with an empty
    // string would not pass.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBeNull();
    // The reload drops everything held in memory, so what follows shows that the sign-out was also
    // kept on the device.
    await page.reload();
    // a whole start of the app: on a busy machine it takes longer than a tap
    await expect(page.getByRole('heading', { name: 'Добро пожаловать!' })).toBeVisible({ timeout: 30_000 });
    // Opening an account address directly must lead a signed-out visitor to the sign-in page.
    await page.goto(`${appUrl}/my-profile`);
    await expect(page).toHaveURL(/\/login$/);
  });

  test('deleting the account: a failure keeps it with an error; then it is gone and cannot sign in', async ({ page, appUrl, backend }) => {
    // A user other than openAccount's default, since the account no longer exists when the test
    // ends.
    await openAccount(page, appUrl, backend, 'olga@qorvane.ru');
    // the daily hint of sharing the app comes once the day's activities are read, and goes after 5 s
    await expect(page.locator('.snack-bar')).toContainText('Поделитесь приложением с другом');
    await expect(page.locator('.snack-bar')).toHaveCount(0, { timeout: 8000 });
    await page.getByTestId('settings-page').getByRole('button', { name: 'Удалить аккаунт' }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByText('УДАЛЕНИЕ АККАУНТА')).toBeVisible();
    await expect(dialog).toContainText('Вы действительно хотите удалить аккаунт?');
    await shot(page, 'account-delete-dialog');
    await expectAccessible(page);
    // times: 1 confines the failure to the first DELETE. The dialog stays open with its error, so
    // the second click on the same button is the retry that goes through.
    backend.fault({ method: 'DELETE', path: '/api/users/self', status: 500, times: 1 });
    await dialog.getByRole('button', { name: 'Удалить аккаунт' }).click();
    await expect(dialog.getByRole('alert')).toContainText('Не удалось удалить аккаунт');
    await dialog.getByRole('button', { name: 'Удалить аккаунт' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await signInFails(page, 'olga@qorvane.ru');
  });

  test('the invitation is shared with the encoded nickname and counts as the "invite" activity', async ({ page, appUrl, backend }) => {
    // An init script runs before the page's own scripts on each load, so it has to be added before
    // openAccount navigates. The replaced share opens no system sheet: it records its argument and
    // resolves to undefined, as the real one does.
    await page.addInitScript(() => {
      (window as any).__shared = [];
      Object.defineProperty(navigator, 'share', { value: async (data: unknown) => void (window as any).__shared.push(data), configurable: true });
      Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
    });
    await openAccount(page, appUrl, backend);
    await page.getByTestId('settings-page').getByRole('button', { name: 'Пригласить в приложение' }).click();
    // The click returns without waiting for the share call, hence the poll before the first record
    // is read.
    await expect.poll(() => page.evaluate(() => (window as any).__shared.length)).toBe(1);
    const shared = await page.evaluate(() => (window as any).__shared[0]);
    // The nickname must stand before the "#": what follows it is the fragment and does not belong
    // to the query. The host is left open.
    expect(shared.text).toMatch(/^Приглашаю в "VYX" https:\/\/[^/]+\/\?ref=anna_s#\/register$/);
    // The activity is posted some time after the share, so the journal is polled. toContainEqual
    // compares by value: a body with a further field would not match.
    await expect
      .poll(() => backend.journal('/api/activities').filter((e) => e.method === 'POST').map((e) => e.body), { timeout: 20_000 })
      .toContainEqual({ activity: 'invite' });
  });
});

/**
 * Expects the sign-in page to be open already and does not navigate. The refusal must appear in
 * two places, and toHaveCount waits until both are there.
 */
async function signInFails(page: Page, email: string) {
  await page.getByLabel('E-mail').fill(email);
  await page.getByLabel('Пароль').fill(DEMO.password);
  await page.getByRole('button', { name: 'Войти' }).click();
  await expect(page.getByText('Неверный e-mail или пароль')).toHaveCount(2);
}

test.describe('notification settings', () => {
  test('a switch posts the toggled topic and shows the reloaded state; communities are grouped', async ({ page, appUrl, backend }) => {
    await withSavedSignIn(page, backend);
    await page.goto(`${appUrl}/my-profile/notifications`);
    await expectShown(page, 'notifications-page');
    const wotd = page.getByRole('switch', { name: 'Формулировка дня' });
    await expect(wotd).toHaveAttribute('aria-checked', 'true');
    // A member must not see the token. The check stands after the switch has appeared, because a
    // count of 0 would also hold on a page that is still empty.
    await expect(page.getByTestId('push-token')).toHaveCount(0);
    backend.fault({ method: 'POST', path: '/api/firebase/topics', status: 500, times: 1 });
    await wotd.click();
    await expect(page.locator('.snack-bar')).toHaveText('Не удалось изменить уведомление. Попробуйте ещё раз');
    // After the refused request the switch must still read on; otherwise the next click would
    // switch the topic on instead of off.
    await expect(wotd).toHaveAttribute('aria-checked', 'true');
    await wotd.click();
    await expect(wotd).toHaveAttribute('aria-checked', 'false');
    const posts = backend.journal('/api/firebase/topics').filter((e) => e.method === 'POST');
    // Takes the latest POST, the one sent by the second click, and checks that it carries the new
    // state, not the old one.
    expect(posts.at(-1)!.body).toMatchObject({ subscribed: false, subject: 'WOTD' });
    await page.getByRole('button', { name: 'Сообщества' }).click();
    await page.getByText('Утренние практики').click();
    await expect(page.getByRole('switch', { name: 'Утренние практики: Публикации' })).toBeVisible();
    await expect(page.getByRole('switch', { name: 'Утренние практики: Комментарии' })).toBeVisible();
    await page.getByRole('button', { name: 'Чаты' }).click();
    await expect(page.getByTestId('chats-panel').locator('.notify-chat').first()).toBeVisible();
    // The error bar from the refused click must have left before the screenshot and the checks.
    await expect(page.locator('.snack-bar')).toHaveCount(0);
    await shot(page, 'notifications');
    await expectScreenAccessible(page);
    // opened anew, the page reads the topics from the backend again
    await page.goto(`${appUrl}/my-profile/notifications`);
    await expect(page.getByRole('switch', { name: 'Формулировка дня' })).toHaveAttribute('aria-checked', 'false');
  });

  test('an administrator sees the push token', async ({ page, appUrl, backend }) => {
    await withSavedSignIn(page, backend, DEMO.admin);
    await page.goto(`${appUrl}/my-profile/notifications`);
    await expect(page.getByTestId('push-token')).toContainText('demo-push-token');
  });
});

test.describe('profile editing', () => {
  test('saves names and city, replaces the avatar, then deletes it', async ({ page, appUrl, backend }) => {
    await openAccount(page, appUrl, backend);
    await page.getByTestId('settings-page').getByRole('button', { name: 'Изменить профиль' }).click();
    const edit = page.getByTestId('profile-edit-page');
    await expect(edit.getByLabel('Никнейм')).toHaveValue('anna_s');
    await expect(edit.getByLabel('Город')).toHaveValue('Москва');
    await shot(page, 'profile-edit');
    await expectScreenAccessible(page);
    // Two different refusals: one letter breaks the two-character minimum and shows an error at
    // the field, while the next name is long enough but taken, and is refused in a dialog.
    await edit.getByLabel('Никнейм').fill('a');
    await page.getByRole('button', { name: 'Готово' }).click();
    await expect(edit.getByText('Никнейм должен содержать не менее 2-х символов')).toBeVisible();
    await edit.getByLabel('Никнейм').fill('dima');
    await page.getByRole('button', { name: 'Готово' }).click();
    await expect(page.getByRole('alertdialog')).toContainText('Этот никнейм уже занят');
    await page.getByRole('button', { name: 'Закрыть' }).click();
    // A refused save must leave the typed name in the field for correction.
    await expect(edit.getByLabel('Никнейм')).toHaveValue('dima');
    await edit.getByLabel('Никнейм').fill('anna_new');
    // Without exact, getByLabel also accepts labels that merely contain this word, in either
    // letter case.
    await edit.getByLabel('Имя', { exact: true }).fill('Аня');
    await edit.getByLabel('Город').click();
    const dialog = page.getByTestId('city-dialog');
    await dialog.getByLabel('Введите название города').fill('Каз');
    await dialog.getByRole('button', { name: 'Казань' }).click();
    // The wait starts before the click and is deliberately not awaited yet: awaiting here would
    // hang, as the click that opens the chooser comes next, and starting after the click could
    // miss the event.
    const chooser = page.waitForEvent('filechooser');
    await edit.getByRole('button', { name: 'Выбрать новый аватар' }).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: await pngOf(page) });
    // The cropper has its own «Готово» besides the page's, and last() takes the one later in the
    // document. Once the cropper is gone, the plain lookup below finds the page's button.
    await page.getByRole('button', { name: 'Готово' }).last().click();
    await expect(page.getByTestId('avatar-cropper')).toHaveCount(0);
    await page.getByRole('button', { name: 'Готово' }).click();
    await expect(page).toHaveURL(/\/my-profile$/);
    // An earlier save was refused for its nickname, so the last POST is the one that counts.
    const update = backend.journal('/api/users/self').filter((e) => e.method === 'POST').at(-1)!;
    // The city is picked by name but sent by id.
    expect(update.body).toMatchObject({ nickname: 'anna_new', first_name: 'Аня', city_id: 'city-kzn' });
    // A PNG was picked, yet a JPEG is uploaded: confirming the crop encodes the picture anew. A
    // cancelled crop sends the picked file as it is, which a later test checks.
    expect(backend.journal('/api/users/self/avatar').filter((e) => e.method === 'POST')[0].contentType).toBe('image/jpeg');
    const account = page.getByTestId('settings-page');
    await expect(account.getByTestId('user-button')).toContainText('anna_new');
    await expect(account.getByTestId('user-button')).toContainText('Казань');
    await expect(account.getByTestId('card-avatar')).not.toHaveAttribute('data-default', 'true');

    // The locator edit is looked up afresh at each use, so it also serves for the page opened a
    // second time.
    await account.getByRole('button', { name: 'Изменить профиль' }).click();
    backend.fault({ method: 'DELETE', path: '/api/users/self/avatar', status: 500, times: 1 });
    await edit.getByRole('button', { name: 'Удалить аватар' }).click();
    await expect(page.locator('.snack-bar')).toHaveText('Не удалось удалить аватар. Попробуйте ещё раз');
    // The button must outlive the failed request, since it is the way to retry; it disappears only
    // after the deletion succeeds.
    await expect(edit.getByRole('button', { name: 'Удалить аватар' })).toBeVisible();
    await edit.getByRole('button', { name: 'Удалить аватар' }).click();
    await expect(edit.getByRole('button', { name: 'Удалить аватар' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Готово' }).click();
    await expect(page).toHaveURL(/\/my-profile$/);
    await expect(account.getByTestId('card-avatar')).toHaveAttribute('data-default', 'true');
    // Reads the stored user, so a page that merely hid the picture would not pass.
    expect(backend.raw.world().users.get('user-anna')!.avatar).toBeNull();
  });

  test('scrolled to its end, the account page shows its last row whole above the version line', async ({ page, appUrl, backend }) => {
    await withSavedSignIn(page, backend);
    await page.goto(`${appUrl}/my-profile`);
    await expectShown(page, 'settings-page');
    // The scrolling element is the ion-content around the settings page; a duration of 0 jumps to
    // its end without animation.
    await page.getByTestId('settings-page').evaluate((el) => el.closest('ion-content')!.scrollToBottom(0));
    const last = page.getByRole('button', { name: 'Отзыв в приложении' });
    // Waits until the row lies wholly in the viewport. That alone does not tell whether something
    // is drawn over it, so the boxes are compared as well.
    await expect(last).toBeInViewport({ ratio: 1 });
    const row = (await last.boundingBox())!;
    const footer = (await page.getByTestId('version-footer').boundingBox())!;
    // Both boxes are in viewport coordinates: a row at 600 with a height of 56 ends at 656, and
    // the version line may start at 656 or lower.
    expect(row.y + row.height).toBeLessThanOrEqual(footer.y);
  });

  test('a cancelled crop shows the picked picture, and that picture is the one uploaded', async ({ page, appUrl, backend }) => {
    await openAccount(page, appUrl, backend);
    await page.getByTestId('settings-page').getByRole('button', { name: 'Изменить профиль' }).click();
    const edit = page.getByTestId('profile-edit-page');
    await expect(edit.getByLabel('Никнейм')).toHaveValue('anna_s');
    // Kept in a variable because its length is compared twice below, with the picture shown and
    // with the upload.
    const png = await pngOf(page);
    const chooser = page.waitForEvent('filechooser');
    await edit.getByRole('button', { name: 'Выбрать новый аватар' }).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png });
    await page.getByTestId('avatar-cropper').getByRole('button', { name: 'Отменить' }).click();
    await expect(page.getByTestId('avatar-cropper')).toHaveCount(0);
    // Fetches whatever the image displays and counts its bytes; a cropped and newly encoded
    // picture would hardly have the length of the picked file.
    const shownBytes = await edit.getByTestId('edit-avatar').locator('img').evaluate(async (img: HTMLImageElement) => (await (await fetch(img.src)).arrayBuffer()).byteLength);
    expect(shownBytes).toBe(png.length);
    await page.getByRole('button', { name: 'Готово' }).click();
    await expect(page).toHaveURL(/\/my-profile$/);
    const upload = backend.journal('/api/users/self/avatar').filter((e) => e.method === 'POST');
    // Comparing the whole list also proves that there was exactly one upload.
    expect(upload.map((e) => [e.contentType, e.bodyBytes])).toEqual([['image/png', png.length]]);
  });

  test('a refused password change shows its error and keeps the fields; a good one closes the page', async ({ page, appUrl, backend }) => {
    await openAccount(page, appUrl, backend);
    await page.getByTestId('settings-page').getByRole('button', { name: 'Поменять пароль' }).click();
    const form = page.getByTestId('password-change-page');
    // Three characters are one short of the minimum, and both fields report it, hence the count of
    // 2.
    await form.getByLabel('Новый пароль').fill('abc');
    await form.getByLabel('Подтвердить пароль').fill('abc');
    await page.getByRole('button', { name: 'Сохранить пароль' }).click();
    await expect(form.getByText('Минимальная длина пароля 4 символа')).toHaveCount(2);
    // Now both entries have four characters and differ only in the last, so the length rule is met
    // and the mismatch is what gets reported.
    await form.getByLabel('Подтвердить пароль').fill('abcd');
    await form.getByLabel('Новый пароль').fill('abce');
    await page.getByRole('button', { name: 'Сохранить пароль' }).click();
    await expect(form.getByText('Пароли не совпадают')).toHaveCount(2);
    await form.getByLabel('Новый пароль').fill('abcd');
    // The error text in this body must reach the user: the alert below is expected to end with it,
    // after the page's own sentence and a colon.
    backend.fault({ method: 'POST', path: '/api/users/self/password', status: 400, body: { error: 'Пароль слишком простой' }, times: 1 });
    await page.getByRole('button', { name: 'Сохранить пароль' }).click();
    await expect(form.getByRole('alert')).toHaveText('Не удалось сменить пароль. Попробуйте ещё раз: Пароль слишком простой');
    // The fields keep their values, so the next click saves again without retyping.
    await expect(form.getByLabel('Новый пароль')).toHaveValue('abcd');
    await shot(page, 'password-change');
    await expectScreenAccessible(page);
    await page.getByRole('button', { name: 'Сохранить пароль' }).click();
    await expect(page).toHaveURL(/\/my-profile$/);
    expect(backend.raw.world().users.get('user-anna')!.password).toBe('abcd');
  });
});

/**
 * Makes a real, decodable PNG of one colour, 120 by 120, in the browser, so no image file is
 * needed beside the tests.
 */
async function pngOf(page: Page): Promise<Buffer> {
  const b64 = await page.evaluate(async () => {
    const c = document.createElement('canvas');
    c.width = 120;
    c.height = 120;
    const ctx = c.getContext('2d')!;
    ctx.fillStyle = '#4a662f';
    ctx.fillRect(0, 0, 120, 120);
    // toBlob reports through a callback, so it is wrapped in a promise that can be awaited.
    const blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b!), 'image/png'));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    // A Blob cannot be returned from evaluate, but a string can. Each byte becomes one character
    // with a code from 0 to 255, the range btoa accepts, and Buffer.from turns the base64 back
    // into the same bytes.
    let s = '';
    for (const x of bytes) s += String.fromCharCode(x);
    return btoa(s);
  });
  return Buffer.from(b64, 'base64');
}

test.describe('another user\'s profile', () => {
  test('a member sees name and city, «Написать» and the shared communities, never the e-mail', async ({ page, appUrl, backend }) => {
    await withSavedSignIn(page, backend);
    await page.goto(`${appUrl}/user-profile?user-id=user-igor`);
    const view = page.getByTestId('user-profile-page');
    await expect(view.getByRole('heading', { name: 'Игорь' })).toBeVisible();
    await expect(view.getByText('Санкт-Петербург')).toBeVisible();
    // The heading and city were awaited first, so the absence of the e-mail and the
    // administrator's lines is judged on a loaded profile.
    await expect(view.getByText('igor@qorvane.ru')).toHaveCount(0);
    await expect(view.getByTestId('admin-lines')).toHaveCount(0);
    await expect(view.getByRole('button', { name: 'Утренние практики' })).toBeVisible();
    await shot(page, 'user-profile');
    await expectScreenAccessible(page);
    await view.getByRole('button', { name: 'Пожаловаться' }).click();
    await expect(page.getByText('Причина жалобы')).toBeVisible();
    await expect(page.getByText('Ложная информация')).toBeVisible();
    await page.keyboard.press('Escape');
    // Opens the profile anew, so the next step does not depend on how the complaint sheet closed.
    await page.goto(`${appUrl}/user-profile?user-id=user-igor`);
    await view.getByRole('button', { name: 'Написать' }).click();
    await expect(page).toHaveURL(/\/chats\/chat\?chat-id=chat-anna-igor&unread-msg-count=0$/);
    const created = backend.journal('/api/chats').filter((e) => e.method === 'POST')[0];
    // A private chat is created without a title and names only the other person as a member, not
    // the user who starts it.
    expect(created.body).toMatchObject({ is_private: true, title: null, members: [{ id: 'user-igor', is_admin: false }] });
  });

  test('opened from a chat there is no «Написать»; an administrator sees the e-mail and names; no id, no user', async ({ page, appUrl, backend }) => {
    await withSavedSignIn(page, backend, DEMO.admin);
    // The is-from-chat flag in the address is what removes «Написать» here; the member's test
    // above opens a profile without it and finds the button.
    await page.goto(`${appUrl}/user-profile?user-id=user-dmitry&is-from-chat=true`);
    const view = page.getByTestId('user-profile-page');
    await expect(view.getByRole('heading', { name: 'dima' })).toBeVisible();
    await expect(view.getByRole('button', { name: 'Написать' })).toHaveCount(0);
    await expect(view.getByTestId('admin-lines')).toContainText('dmitry@qorvane.ru');
    await expect(view.getByText('У Вас нет общих сообществ')).toBeVisible();
    // Without a user-id the page must say that there is no such user.
    await page.goto(`${appUrl}/user-profile`);
    await expect(page.getByText('Пользователь не найден!')).toBeVisible();
  });
});

test.describe('link builder', () => {
  test('builds an encoded link for the chosen screen', async ({ page, appUrl, backend }) => {
    await withSavedSignIn(page, backend);
    await page.goto(`${appUrl}/devtools/create-link`);
    const screen = page.getByTestId('create-link-screen');
    // No link may be offered before a screen is chosen.
    await expect(screen.getByTestId('screen-link')).toHaveCount(0);
    await screen.getByLabel('Экран').selectOption('Сообщество');
    // The value holds the characters that would break a link: a bare "&" would start another
    // parameter and a bare "#" would end the query. They must come out as %26 and %23, and the
    // slashes of the route as %2F.
    await screen.getByLabel('id сообщества').fill('42&x#y');
    await expect(screen.getByTestId('screen-link')).toHaveText('?route=%2Fcommunities%2Fcommunity&communityId=42%26x%23y');
    await shot(page, 'create-link');
    await expectScreenAccessible(page);
  });
});
