/*
 * Checks how cardOfDay picks a page, keeps the card for a local date and behaves when there is
 * nothing to show or a request fails. A fake rubric stands in for the backend and records the
 * pages asked for, while the clock and the random draw are passed in. The real box store carries
 * the result between calls, so its keys are cleared before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BoxStore } from '../../../platform/box_store';
import { CARD_BOX, CARD_BOX_CARD_KEY, CARD_BOX_LAST_UPDATE_KEY } from '../../../velmora_api/src/model/box_adapters';
import { Community } from '../../../velmora_api/src/model/community_model';
import { Publication } from '../../../velmora_api/src/model/publication_model';
import { cardOfDay, type CardSource } from './card_of_day';

/**
 * The preview is a JSON string holding a list of blocks, not the list itself.
 */
const card = (id: string) => Publication.fromJson({ id, title: `Карта ${id}`, preview: JSON.stringify([{ type: 'html', content: `<p>${id}</p>` }]), content: '' });

/** A rubric of `count` cards; `pages` records every page asked for, `reply` what a page gives. */
function rubric(count: number, reply: (page: number) => Publication[] = (p) => [card(`c${p}`)]) {
  const pages: number[] = [];
  const community = Community.fromJson({ id: 'taro', title: 'Карта дня', publication_count: count });
  const source: CardSource = {
    getCommunities: async () => [community],
    getCommunityById: async () => community,
    loadCommunityPublications: async (_id, o) => {
      // Checked on each page request, so a draw with other options fails in whichever test makes
      // it.
      expect(o).toMatchObject({ perPage: 1, isDraft: false });
      pages.push(o.page);
      return reply(o.page);
    },
  };
  return { source, pages };
}

/**
 * Months count from 0, so 11 is December; the time is local, as is the date the box keeps.
 */
const day = (d: number) => new Date(2026, 11, d, 10, 0);

describe('the card of the day', () => {
  beforeEach(async () => {
    BoxStore.resetForTests();
    const box = await BoxStore.openBox(CARD_BOX);
    // A date left by an earlier test would make cardOfDay read the box instead of drawing.
    await box.delete(CARD_BOX_CARD_KEY);
    await box.delete(CARD_BOX_LAST_UPDATE_KEY);
  });

  it.each([
    [0, 1],
    [0.35, 4],
    [0.5, 6],
    [0.9999999, 10],
  ])('with 10 cards, a draw of %f asks page %i', async (r, page) => {
    // A draw of 0.35 gives floor(3.5) = 3, so page 4; 0.9999999 gives 9, so page 10 and never 11.
    const { source, pages } = rubric(10);
    expect((await cardOfDay(source, day(1), () => r))?.id).toBe(`c${page}`);
    expect(pages).toEqual([page]);
  });

  it('keeps the card all day and draws again on the next date', async () => {
    const { source, pages } = rubric(10);
    const first = await cardOfDay(source, day(1), () => 0.2);
    // A new draw of 0.9 would ask for page 10, so the single recorded page 3 shows the box was
    // read.
    const again = await cardOfDay(source, new Date(2026, 11, 1, 23, 59), () => 0.9);
    expect(again?.id).toBe(first?.id);
    expect(pages).toEqual([3]);
    expect((await cardOfDay(source, day(2), () => 0.9))?.id).toBe('c10');
    expect(pages).toEqual([3, 10]);
  });

  it('an empty reply keeps the old date, so the next opening draws again', async () => {
    let empty = true;
    const { source, pages } = rubric(10, (p) => (empty ? [] : [card(`c${p}`)]));
    expect(await cardOfDay(source, day(1), () => 0)).toBeUndefined();
    empty = false;
    expect((await cardOfDay(source, day(1), () => 0.5))?.id).toBe('c6');
    expect(pages).toEqual([1, 6]);
  });

  it.each([
    ['no rubric', { getCommunities: async () => [] }],
    ['no cards in it', { getCommunityById: async () => Community.fromJson({ id: 'taro', title: 'Карта дня', publication_count: 0 }) }],
  ])('%s gives no card and asks no page', async (_name, change) => {
    const { source, pages } = rubric(10);
    // Both cases return before the page request, the first for want of a community, the second on
    // a count of 0.
    expect(await cardOfDay({ ...source, ...change } as CardSource, day(1))).toBeUndefined();
    expect(pages).toEqual([]);
  });

  it('a failed request reaches the caller and stores nothing', async () => {
    const { source } = rubric(10);
    const failing = { ...source, loadCommunityPublications: () => Promise.reject(new Error('offline')) };
    await expect(cardOfDay(failing, day(1))).rejects.toThrow('offline');
    // A fresh rubric on the same box and date: its request for page 1 shows that the failed call
    // left no date behind.
    const { source: ok, pages } = rubric(10);
    await cardOfDay(ok, day(1), () => 0);
    expect(pages).toEqual([1]);
  });
});
