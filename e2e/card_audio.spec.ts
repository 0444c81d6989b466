/*
 * Opens the day's card with a fixed draw, then takes its audio player through autoplay, a held
 * forward button, the 10-second steps and the speed sheet. Playback is paused before the winding,
 * because the later positions are worked out from the second where it stopped. Each step therefore
 * depends on the position left by the one before.
 */
import { test, expect, withSavedSignIn, withPreference, expectShown } from './harness';
import { lookAt } from './a11y';

test.describe('the card audio player', () => {
  test('the card of the day’s audio block starts by itself; holding forward winds by 20 s; the steps and the speed sheet', async ({ page, appUrl, backend }) => {
    await withSavedSignIn(page, backend);
    await withPreference(page, 'showCasewordingShare', 'true');
    await withPreference(page, 'isEnableActivityMessage', 'false');
    await page.goto(`${appUrl}/main-wrapper`);
    await expectShown(page, 'main-window');
    // 0.35 draws the fourth card, the one with a spoken reading of 45 s
    await page.evaluate(() => {
      // The real function is kept on the window, because the later evaluate call that restores it
      // shares no variables with this one.
      const w = window as { __random?: () => number };
      w.__random = Math.random;
      Math.random = () => 0.35;
    });
    await page.getByTestId('card-day-tile').click();
    const player = page.getByTestId('card-audio-player');
    await expect(player).toBeVisible();
    await page.evaluate(() => {
      Math.random = (window as { __random?: () => number }).__random!;
    });
    await expect(player.getByTestId('audio-duration')).toHaveText('00:45');
    await expect(player).toContainText('Император');
    // it plays without a tap
    await expect(player.getByTestId('audio-play')).toHaveAttribute('aria-label', 'Пауза');
    await expect(player.getByTestId('audio-position')).toHaveText('00:01', { timeout: 4000 });
    const fetched = backend.journal('/api/publications/pub-card-4/attachments/att-card-audio');
    // every() is true for an empty list, so a request must be shown to exist first.
    expect(fetched.length).toBeGreaterThan(0);
    expect(fetched.every((e) => typeof e.query.token === 'string')).toBe(true);

    await player.getByTestId('audio-play').click();
    await expect(player.getByTestId('audio-play')).toHaveAttribute('aria-label', 'Воспроизвести');
    const position = player.getByTestId('audio-position');
    const [m, s] = (await position.innerText()).split(':').map(Number);
    // Covers positions under a minute, which is enough for a recording of 45 s.
    const at = (sec: number) => `00:${String(sec).padStart(2, '0')}`;
    const start = m * 60 + s;
    const forward = player.getByTestId('card-audio-fast-forward');
    const box = (await forward.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // every text the position takes while the finger is held
    await position.evaluate((el) => {
      const w = window as { __positions?: string[] };
      w.__positions = [];
      // Watching starts before the button goes down, so that a short-lived position isn't lost
      // between two polls.
      new MutationObserver(() => w.__positions!.push(el.textContent ?? '')).observe(el, { childList: true, characterData: true, subtree: true });
    });
    await page.mouse.down();
    // one jump after 300 ms: 20 s on from where it stood; held longer, on by 20 s each 300 ms (a busy machine may see two)
    await expect(position).not.toHaveText(at(start));
    await page.mouse.up();
    const seen = [...new Set(await page.evaluate(() => (window as { __positions?: string[] }).__positions ?? []))];
    expect(seen.length).toBeGreaterThan(0);
    // Paused at 00:01, the first jump must show 00:21 and a second one 00:41.
    seen.forEach((text, i) => expect(text).toBe(at(start + 20 * (i + 1))));
    const held = await position.innerText();
    // Longer than two 300 ms steps, so winding that went on after the release would be seen.
    await page.waitForTimeout(700);
    await expect(position).toHaveText(held);
    // Counts the jumps that really happened: from 1 s with one jump it is 21, so the steps below
    // give 00:11 and 00:21 again.
    const wound = start + 20 * seen.length;

    await player.getByRole('button', { name: 'Назад на 10 секунд' }).click();
    await expect(position).toHaveText(at(wound - 10));
    await player.getByRole('button', { name: 'Вперёд на 10 секунд' }).click();
    await expect(position).toHaveText(at(wound));
    await lookAt(page, 'card-audio');

    await player.getByTestId('audio-speed').click();
    const sheet = page.getByTestId('audio-speed-sheet');
    await expect(sheet).toBeVisible();
    await sheet.getByRole('slider').fill('7');
    await sheet.getByRole('button', { name: 'Применить' }).click();
    await expect(player.getByTestId('audio-speed')).toHaveText('Скорость: 0.7');
    // The player was paused before the sheet opened; applying a speed starts it.
    await expect(player.getByTestId('audio-play')).toHaveAttribute('aria-label', 'Пауза');
  });
});
