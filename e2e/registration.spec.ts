/*
 * Walks through registration and password recovery as a user would, and checks each step against
 * the address, the visible messages and the backend's journal. The registration steps pass the
 * e-mail and the inviter's nickname along in the query, so a later page can also be opened
 * directly, as some tests do. Refused input is checked twice: the message must show and no request
 * may have been sent. The order inside a test matters, because journal counts cover everything the
 * test has done up to that point.
 */
import type { Page } from '@playwright/test';
import { test, expect, DEMO, signIn, shot, expectShown, settle } from './harness';
import { expectAccessible, expectReadable, expectScreenAccessible, setTheme } from './a11y';
import { systemAccessToken } from '../fake_backend/tokens';

/** A picture made by the page's own canvas, as a gallery file. */
async function pictureFile(page: Page) {
  const b64 = await page.evaluate(async () => {
    const c = document.createElement('canvas');
    c.width = 240;
    c.height = 160;
    const ctx = c.getContext('2d')!;
    ctx.fillStyle = '#8eac50';
    ctx.fillRect(0, 0, 240, 160);
    ctx.fillStyle = '#840b1a';
    ctx.beginPath();
    ctx.arc(120, 80, 50, 0, Math.PI * 2);
    ctx.fill();
    // toBlob reports through a callback, so it is wrapped in a promise that the page function can
    // await.
    const blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b!), 'image/png'));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    // btoa takes a string whose characters are all below 256, so each byte becomes one character
    // first. The base64 text is then a plain string that evaluate can return, which a Blob is not.
    let s = '';
    for (const x of bytes) s += String.fromCharCode(x);
    return btoa(s);
  });
  return { name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from(b64, 'base64') };
}

/**
 * The letter й is written as two code points, и and a combining breve. It looks the same as the
 * single-character й but does not compare equal, so typing the word normally would make the text
 * search miss.
 */
const INVITER_NOT_FOUND = 'Пользователь не на\u0438\u0306ден';

test.describe('registration', () => {
  test('with an inviter: e-mail, inviter, password, profile data with no city, cropped avatar, the welcome dialog', async ({ page, appUrl, backend }) => {
    await page.goto(`${appUrl}/login`);
    await page.getByRole('button', { name: 'Зарегистрироваться' }).click();
    await expect(page).toHaveURL(/\/register\/input-email$/);
    await expect(page.getByRole('heading', { name: 'Добро пожаловать!' })).toBeVisible();
    await shot(page, 'registration-email');
    await expectScreenAccessible(page);
    const first = page.getByTestId('registration-page');
    // Spaces around the address and capital letters are dropped while typing. The cleaned value is
    // what goes on to the address of the next page and to the register request.
    await first.getByLabel('E-mail').fill('  New.Member@Qorvane.RU ');
    await expect(first.getByLabel('E-mail')).toHaveValue('new.member@qorvane.ru');
    await first.getByRole('button', { name: 'Продолжить' }).click();

    await expect(page).toHaveURL(/\/register\/invite\?login=new\.member%40qorvane\.ru$/);
    const invitePage = page.getByTestId('registration-invite');
    const inviter = invitePage.getByLabel('Никнейм или email пригласившего');
    // A nickname has to match in its exact letter case: ANNA_S finds nobody although anna_s
    // exists. The e-mail below is tried in mixed case to show the difference.
    await inviter.fill('ANNA_S');
    await invitePage.getByRole('button', { name: 'Продолжить' }).click();
    await expect(page.getByText(INVITER_NOT_FOUND)).toBeVisible();
    await shot(page, 'registration-invite-not-found');
    await expectScreenAccessible(page);
    // an e-mail matches whatever its letter case; the nickname sent on is the matched user's
    await inviter.fill('Anna@Qorvane.ru');
    await invitePage.getByRole('button', { name: 'Продолжить' }).click();
    // The user typed an e-mail, yet the address carries anna_s, so the next page can hand the
    // nickname on as the reference.
    await expect(page).toHaveURL(/\/register\/input-password\?login=new\.member%40qorvane\.ru&nick-name=anna_s$/);

    const passwordPage = page.getByTestId('registration-password');
    const continueButton = passwordPage.getByRole('button', { name: 'Продолжить' });
    // Pressed with both passwords still empty, and the missing consent is what gets reported.
    await continueButton.click();
    await expect(page.getByText('Подтвердите согласие на обработку персональных данных')).toBeVisible();
    await passwordPage.getByLabel('Пароль', { exact: true }).fill('abcd');
    await passwordPage.getByLabel('Повторить пароль').fill('abce');
    await passwordPage.getByText('Согласен на обработку персональных данных').click();
    await continueButton.click();
    await expect(page.getByText('Пароли не совпадают')).toBeVisible();
    await shot(page, 'registration-password-mismatch');
    // The message bar must be gone before the screen is measured, or it would be measured along
    // with the page.
    await expect(page.locator('.snack-bar')).toHaveCount(0);
    await expectScreenAccessible(page);
    // Neither the missing consent nor the differing passwords may reach the server.
    expect(backend.journal('/api/auth/register')).toHaveLength(0);
    await passwordPage.getByLabel('Повторить пароль').fill('abcd');
    // Correcting the field takes the error away at once, before the button is pressed again.
    await expect(page.getByText('Пароли не совпадают')).toHaveCount(0);
    await continueButton.click();

    await expect(page).toHaveURL(/\/register\/fill-profile$/);
    const register = backend.journal('/api/auth/register');
    expect(register).toHaveLength(1);
    // The inviter travels in the query as ref, while the body holds just the e-mail and the
    // password; the exact comparison below would fail on an extra field.
    expect(register[0].rawQuery).toBe('ref=anna_s');
    expect(register[0].body).toEqual({ email: 'new.member@qorvane.ru', password: 'abcd' });
    const events = await page.evaluate(() => (window as any).__qorvane.platform.analytics.events);
    expect(events).toContainEqual({ name: 'sign_up', params: { method: 'sign_up' } });

    // The fields are locked while the page is loading, so the test waits for them to open before
    // it types.
    await expect(page.getByLabel('Никнейм')).toBeEnabled();
    // With no name given yet, the part of the e-mail before the @ stands in: new.member. Typing a
    // first name replaces it straight away.
    await expect(page.getByTestId('display-name')).toHaveText('new.member');
    await page.getByLabel('Имя', { exact: true }).fill('Вера');
    await expect(page.getByTestId('display-name')).toHaveText('Вера');
    // One character is below the minimum of two, so the page itself refuses it and no profile
    // update is sent.
    await page.getByLabel('Никнейм').fill('v');
    await page.getByTestId('fill-profile-page').getByRole('button', { name: 'Продолжить' }).click();
    await expect(page.getByText('Никнейм должен содержать не менее 2-х символов')).toBeVisible();
    expect(backend.journal('/api/users/self').filter((e) => e.method === 'POST')).toHaveLength(0);
    await page.getByLabel('Никнейм').fill('vera_n');
    await page.getByLabel('Фамилия').fill('Носова');
    await page.getByLabel('Город').click();
    const dialog = page.getByTestId('city-dialog');
    await expect(dialog.getByRole('button', { name: 'Москва' })).toBeVisible();
    await shot(page, 'registration-city-dialog');
    // the page behind the open dialog is covered by its scrim: only the dialog is measured
    await expectAccessible(page);
    await expectReadable(page);
    const cities = backend.journal('/api/cities').at(-1)!;
    // The city list is asked for in pages, starting at 1 with 100 entries; values in a query are
    // strings.
    expect(cities.query).toMatchObject({ page: '1', per_page: '100' });
    await dialog.getByLabel('Введите название города').fill('Каз');
    await expect(dialog.getByRole('button', { name: 'Казань' })).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Москва' })).toHaveCount(0);
    await dialog.getByRole('button', { name: 'Казань' }).click();
    await expect(page.getByLabel('Город')).toHaveValue('Казань');
    await page.getByLabel('Город').click();
    // Choosing no city after Казань must clear the earlier choice, not just leave the field
    // looking empty. The null city_id checked later confirms it.
    await page.getByTestId('city-dialog').getByRole('button', { name: 'Город не выбран' }).click();
    await expect(page.getByLabel('Город')).toHaveValue('');
    await shot(page, 'registration-profile');
    await page.getByTestId('fill-profile-page').getByRole('button', { name: 'Продолжить' }).click();

    await expect(page).toHaveURL(/\/register\/fill-profile-avatar$/);
    const update = backend.journal('/api/users/self').filter((e) => e.method === 'POST');
    expect(update).toHaveLength(1);
    // An unfilled middle name is sent as an empty string, but a missing city as null. Exact
    // equality guards this difference.
    expect(update[0].body).toEqual({ first_name: 'Вера', last_name: 'Носова', middle_name: '', nickname: 'vera_n', city_id: null });
    await expect(page.getByRole('heading', { name: 'Добавьте аватар' })).toBeVisible();
    await shot(page, 'registration-avatar');
    await expectScreenAccessible(page);

    // The wait is started before the click. Started afterwards, it could miss the event and hang
    // until the timeout.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Выбрать аватар' }).click();
    await (await chooser).setFiles(await pictureFile(page));
    await expect(page.getByTestId('avatar-cropper')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Обрезка' })).toBeVisible();
    await shot(page, 'registration-cropper');
    await page.getByRole('radio', { name: '1:1' }).click();
    await page.getByRole('button', { name: 'Готово' }).click();
    await expect(page.getByTestId('avatar-preview')).toBeVisible();
    await page.getByRole('button', { name: 'Завершить регистрацию' }).click();
    await expect(page.getByText('У вас на почте письмо от основателя')).toBeVisible();
    const upload = backend.journal('/api/users/self/avatar');
    expect(upload).toHaveLength(1);
    // The chosen file was a PNG, so a JPEG here shows that the cropped picture was encoded anew
    // and the original file was not passed on.
    expect(upload[0].contentType).toBe('image/jpeg');
    // The size after cropping and compression cannot be foreseen; the lower bound merely rules out
    // an empty or near-empty body.
    expect(upload[0].bodyBytes).toBeGreaterThan(100);
    await shot(page, 'registration-welcome-dialog');
    await page.getByRole('button', { name: 'Ок' }).click();
    await expect(page).toHaveURL(/\/trajectory\/welcome$/);
    await expect(page.getByText('Привет, мы рады видеть вас в нашем приложении')).toBeVisible();

    // the system token went on the inviter searches only; every later request carried the member's own token
    const system = `Bearer ${systemAccessToken()}`;
    const searches = backend.journal('/api/users');
    // Two searches were made by hand above: ANNA_S, which failed, and the e-mail, which matched.
    expect(searches.length).toBeGreaterThanOrEqual(2);
    for (const s of searches) expect(s.authorization).toBe(system);
    // Starts at the moment of registration and leaves out the sign-in routes and the Firebase
    // set-up call, which are not held to the member's token.
    const after = backend.raw.journal.filter((e) => e.time >= register[0].time && !e.path.startsWith('/api/auth') && e.path !== '/api/firebase/initialize');
    // Without this the loop below would pass on an empty list and prove nothing.
    expect(after.length).toBeGreaterThan(3);
    for (const e of after) {
      // The second argument names the request in the failure message, as the loop checks many of
      // them.
      expect(e.authorization, `${e.method} ${e.path}`).toMatch(/^Bearer .+/);
      expect(e.authorization, `${e.method} ${e.path}`).not.toBe(system);
    }
  });

  test('each «Продолжить» goes one page forward with one inviter search; once the account exists, back opens no registration page', async ({ page, appUrl, backend }) => {
    await page.goto(`${appUrl}/login`);
    await page.getByRole('button', { name: 'Зарегистрироваться' }).click();
    await expect(page).toHaveURL(/\/register\/input-email$/);
    // history.length grows by one with each page pushed, which makes a double step visible even
    // when the final address is right.
    const entries = () => page.evaluate(() => history.length);
    // Presses «Продолжить» on one page and requires exactly one new history entry. If the page
    // were opened twice, the address would match all the same but the count would be before + 2.
    const forward = async (testId: string, next: RegExp) => {
      const before = await entries();
      await page.getByTestId(testId).getByRole('button', { name: 'Продолжить' }).click();
      await expect(page).toHaveURL(next);
      // the new page has come in and the screen is still: a second step would have shown by now
      await settle(page);
      expect(await entries()).toBe(before + 1);
    };
    await page.getByTestId('registration-page').getByLabel('E-mail').fill('one.tap@qorvane.ru');
    await forward('registration-page', /\/register\/invite\?/);
    await page.getByTestId('registration-invite').getByLabel('Никнейм или email пригласившего').fill('anna_s');
    await forward('registration-invite', /\/register\/input-password\?/);
    // A single entry in the list: one press made one search.
    expect(backend.journal('/api/users').map((e) => e.query.query)).toEqual(['anna_s']);

    const passwordPage = page.getByTestId('registration-password');
    await passwordPage.getByLabel('Пароль', { exact: true }).fill('abcd');
    await passwordPage.getByLabel('Повторить пароль').fill('abcd');
    await passwordPage.getByText('Согласен на обработку персональных данных').click();
    // Pressed by hand and not through forward, so no history count is claimed for this step; what
    // is checked is the page reached and a single register request.
    await passwordPage.getByRole('button', { name: 'Продолжить' }).click();
    await expect(page).toHaveURL(/\/register\/fill-profile$/);
    expect(backend.journal('/api/auth/register')).toHaveLength(1);
    await expect(page.getByLabel('Никнейм')).toBeEnabled();
    await page.getByLabel('Никнейм').fill('one_tap');
    await forward('fill-profile-page', /\/register\/fill-profile-avatar$/);
    expect(backend.journal('/api/users/self').filter((e) => e.method === 'POST')).toHaveLength(1);
    await page.getByRole('button', { name: 'Завершить регистрацию' }).click();
    await page.getByRole('button', { name: 'Ок' }).click();
    await expect(page).toHaveURL(/\/trajectory\/welcome$/);
    await expectShown(page, 'trajectory-welcome');

    // every step back from where the registration ends stays out of the registration
    for (let i = 0; i < 3; i++) {
      await page.goBack();
      // The address can change more than once after goBack. The poll waits until it is outside
      // registration, and the check after settle catches a late move back into it.
      await expect.poll(() => new URL(page.url()).pathname).not.toMatch(/^\/register/);
      await settle(page);
      expect(new URL(page.url()).pathname).not.toMatch(/^\/register/);
      // Counts visible elements alone, so a page that is still in the document but hidden does not
      // fail the check.
      await expect(page.locator('[data-testid^="registration-"], [data-testid^="fill-"]').locator('visible=true')).toHaveCount(0);
    }
  });

  test('without an inviter the request carries an empty "ref"; a used address shows the server\'s error', async ({ page, appUrl, backend }) => {
    // Opened directly with an empty nick-name, as if the inviter had been skipped, and with the
    // e-mail of an account that already exists.
    await page.goto(`${appUrl}/register/input-password?login=${encodeURIComponent(DEMO.member)}&nick-name=`);
    await page.getByLabel('Пароль', { exact: true }).fill('abcd');
    await page.getByLabel('Повторить пароль').fill('abcd');
    await page.getByText('Согласен на обработку персональных данных').click();
    await page.getByRole('button', { name: 'Продолжить' }).click();
    // The server's text has to appear in two places, beside the field and in the message bar.
    await expect(page.locator('.field-error')).toHaveText('Пользователь с таким e-mail уже зарегистрирован');
    await expect(page.locator('.snack-bar')).toHaveText('Пользователь с таким e-mail уже зарегистрирован');
    // The empty reference is still sent, as ref= and not left out.
    expect(backend.journal('/api/auth/register')[0].rawQuery).toBe('ref=');
    // The same steps with an unused address go through, so the refusal above came from the address
    // and not from the empty inviter.
    await page.goto(`${appUrl}/register/input-password?login=fresh%40qorvane.ru&nick-name=`);
    await page.getByLabel('Пароль', { exact: true }).fill('abcd');
    await page.getByLabel('Повторить пароль').fill('abcd');
    await page.getByText('Согласен на обработку персональных данных').click();
    await page.getByRole('button', { name: 'Продолжить' }).click();
    await expect(page).toHaveURL(/\/register\/fill-profile$/);
  });

  test('a failed city query frees the profile fields; a refused save shows the nickname error', async ({ page, appUrl, backend }) => {
    await signIn(page, appUrl, DEMO.master);
    // Must be armed before the profile page opens, since that page asks for the cities as it
    // loads.
    backend.fault({ path: '/api/cities', status: 500, times: 1 });
    // Moves inside the running app instead of reloading it, which keeps the session that signIn
    // has just set up.
    await page.evaluate(() => (window as any).__qorvane.navigate('/register/fill-profile'));
    // The fields wait for the city query to end, not for it to succeed. If a failure kept them
    // locked, the user could not finish the profile.
    await expect(page.getByLabel('Никнейм')).toBeEnabled();
    await page.getByLabel('Никнейм').fill('dima');
    await page.getByTestId('fill-profile-page').getByRole('button', { name: 'Продолжить' }).click();
    await expect(page.getByText('Поле пусто или ник уже занят')).toBeVisible();
    // After the refusal the typed nickname stays in the field, ready to be corrected.
    await expect(page.getByLabel('Никнейм')).toHaveValue('dima');
    await setTheme(page, 'pink');
    // the page's own opening transition is over before the pixels are measured
    await expectShown(page, 'fill-profile-page');
    await shot(page, 'registration-profile-pink');
    await expectScreenAccessible(page);
  });
});

test.describe('password recovery', () => {
  test('a refused code shows the server\'s message; the right one sets a new password that signs in', async ({ page, appUrl, backend }) => {
    await page.goto(`${appUrl}/login`);
    await page.getByRole('button', { name: 'Забыли пароль?' }).click();
    await expect(page).toHaveURL(/\/forget-password$/);
    await expect(page.getByRole('heading', { name: 'Восстановление пароля' })).toBeVisible();
    const recovery = page.getByTestId('forget-password-page');
    // A space in the middle of the address is removed as well, not just those at the ends.
    await recovery.getByLabel('E-mail').fill('an na@qorvane.ru');
    await expect(recovery.getByLabel('E-mail')).toHaveValue('anna@qorvane.ru');
    await shot(page, 'recovery-email');
    await expectScreenAccessible(page);
    await recovery.getByRole('button', { name: 'Отправить' }).click();

    await expect(page).toHaveURL(/\/forget-password\/input-code\?login=anna%40qorvane\.ru$/);
    const codePage = page.getByTestId('input-code-page');
    // By default a name matches as part of a longer one, so exact keeps this to the button called
    // just «Отправить».
    await codePage.getByRole('button', { name: 'Отправить', exact: true }).click();
    await expect(page.getByText('Поле не должно оставаться пустым')).toBeVisible();
    // The empty field is caught in the page, so no code check has been sent yet.
    expect(backend.journal('/api/auth/code_check')).toHaveLength(0);
    await codePage.getByLabel('Код').fill('000000');
    await codePage.getByRole('button', { name: 'Отправить', exact: true }).click();
    await expect(page.getByText('Неверный код')).toBeVisible();
    await shot(page, 'recovery-code-refused');
    await expectScreenAccessible(page);
    // The real code would come by mail; here the test reads it from the backend, where the codes
    // are kept by e-mail address.
    const codes = (await (await fetch(`${backend.url}/__test/reset-codes`)).json()) as Record<string, string>;
    const code = codes[DEMO.member];
    // Also fails when no code was stored for this address, as undefined cannot match the pattern.
    expect(code).toMatch(/^\d{6}$/);
    await codePage.getByLabel('Код').fill(code);
    await expect(page.getByText('Неверный код')).toHaveCount(0);
    await codePage.getByRole('button', { name: 'Отправить', exact: true }).click();

    await expect(page).toHaveURL(/\/forget-password\/change\?login=anna%40qorvane\.ru$/);
    // The address carries the login alone. The code has to reach this page by another way and must
    // not end up in the address or the history.
    expect(page.url()).not.toContain(code);
    const change = page.getByTestId('change-password-page');
    await change.getByLabel('Пароль', { exact: true }).fill('new-pass');
    await change.getByLabel('Повторите пароль').fill('new-pazz');
    await change.getByRole('button', { name: 'Подтвердить' }).click();
    await expect(page.getByText('Пароли не совпадают')).toBeVisible();
    await shot(page, 'recovery-new-password');
    await expectScreenAccessible(page);
    await change.getByLabel('Повторите пароль').fill('new-pass');
    await change.getByRole('button', { name: 'Подтвердить' }).click();
    await expect(page).toHaveURL(/\/login$/);
    // The label search below also matches part of a label in any letter case, so fields left over
    // from this page, such as «Повторите пароль», would make «Пароль» ambiguous.
    await expect(page.getByTestId('change-password-page')).toHaveCount(0);

    await page.getByLabel('E-mail').fill(DEMO.member);
    // The old password is tried first: its refusal shows that it was replaced, not that a second
    // one was added.
    await page.getByLabel('Пароль').fill(DEMO.password);
    await page.getByRole('button', { name: 'Войти' }).click();
    // The same text is expected twice on the page, so a plain visibility check on it would be
    // ambiguous.
    await expect(page.getByText('Неверный e-mail или пароль')).toHaveCount(2);
    // The new password is the last proof that the reset reached the account.
    await signIn(page, appUrl, DEMO.member, 'new-pass');
  });

  test('an unknown address shows the bad-response text; the new-password page opened without a checked code sends nothing', async ({ page, appUrl, backend }) => {
    await page.goto(`${appUrl}/forget-password`);
    await page.getByTestId('forget-password-page').getByLabel('E-mail').fill('nobody@qorvane.ru');
    await page.getByRole('button', { name: 'Отправить' }).click();
    await expect(page.getByText('Получен некорректный ответ от сервера. Пожалуйста, попробуйте позже.')).toBeVisible();
    // The login in the address is not enough: opened this way, there is no checked code behind the
    // page, and it shows a heading that says so.
    await page.goto(`${appUrl}/forget-password/change?login=anna%40qorvane.ru`);
    await expect(page.getByRole('heading', { name: 'Код не найден' })).toBeVisible();
    // Counted after the heading is visible, so the page has finished deciding what to show and a
    // request sent on opening would be less likely to be missed.
    expect(backend.journal('/api/auth/password_reset').filter((e) => e.method === 'POST')).toHaveLength(0);
  });
});
