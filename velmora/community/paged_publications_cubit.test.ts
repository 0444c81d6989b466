/*
 * Runs the two concrete page-by-page cubits, drafts and suggestions, against a fake backend.
 * Faults pushed before a call make a request fail, wait or return a prepared body, and the request
 * log then shows which pages were really asked for and in what order. Together the cases pin down
 * the page counter, the sharing of a running request, the dropping of outdated answers and the
 * filtering of records.
 */
import { describe, expect, it } from 'vitest';
import { DEMO, useFakeBackend } from '../../test_setup/backend';
import { DraftPublicationsCubit, DraftPublicationsLoaded, DraftPublicationsLoading } from './draft_publications/draft_publications_cubit';
import {
  SUGGESTED_PUBLICATIONS_LOADING, SuggestedPublicationsCubit, SuggestedPublicationsLoaded,
} from './suggested_publications/suggested_publications_cubit';

const fx = useFakeBackend('community-drafts');
const COMMUNITY = 'community-yoga';
const LIST = `/api/communities/${COMMUNITY}/publications`;
/**
 * Page numbers in the order of the requests, repeats included; they are strings because they come
 * from the query.
 */
const askedPages = () => fx.requests(LIST).map((e) => e.query.page);

/**
 * A failed first page also ends in the loaded state, with an empty list and a failure text, so
 * this helper works after a refusal as well.
 */
function draftsState(c: DraftPublicationsCubit): DraftPublicationsLoaded {
  expect(c.state).toBeInstanceOf(DraftPublicationsLoaded);
  return c.state as DraftPublicationsLoaded;
}

function suggestedState(c: SuggestedPublicationsCubit): SuggestedPublicationsLoaded {
  expect(c.state).toBeInstanceOf(SuggestedPublicationsLoaded);
  return c.state as SuggestedPublicationsLoaded;
}

describe('DraftPublicationsCubit', () => {
  it('appends page after page, keeps the page of a failure to ask it again, and moves on past an empty page', async () => {
    await fx.signedIn(DEMO.master);
    const c = new DraftPublicationsCubit(COMMUNITY);
    await c.nextPage();
    expect(draftsState(c).list.map((p) => p.id).slice(0, 3)).toEqual(['pub-draft-later', 'pub-draft-long', 'pub-yoga-draft']);
    expect(draftsState(c).list).toHaveLength(10);

    // `times: 1` spends the fault on one request, so the repeated call for page 2 gets through.
    fx.backend.faults.push({ path: LIST, status: 500, times: 1 });
    await c.nextPage();
    expect(draftsState(c).failure).toBe('Не удалось загрузить черновики. Ошибка 500');
    expect(draftsState(c).list).toHaveLength(10);
    // The counter moves only after a page has arrived: page 1 made it 2, and the failure left it
    // there.
    expect(c.nextPageNumber).toBe(2);

    await c.nextPage();
    expect(draftsState(c).failure).toBeUndefined();
    expect(draftsState(c).list.map((p) => p.id).slice(10)).toEqual(['pub-draft-note-8', 'pub-draft-note-9', 'pub-draft-note-10']);
    await c.nextPage();
    await c.nextPage();
    // The first 2 failed and the second brought three drafts. Page 3 came back empty, yet the
    // counter moved on, so the last call asked for page 4.
    expect(askedPages()).toEqual(['1', '2', '2', '3', '4']);
    expect(draftsState(c).list).toHaveLength(13);
    // a member's unsent suggestion is not among the community's drafts
    expect(draftsState(c).list.map((p) => p.id)).not.toContain('pub-draft-member');
  });

  it('asks one page for calls made while it is on its way', async () => {
    await fx.signedIn(DEMO.master);
    const c = new DraftPublicationsCubit(COMMUNITY);
    // The second and third calls get the promise of the first, so none of them sends a request of
    // its own.
    await Promise.all([c.nextPage(), c.nextPage(), c.nextPage()]);
    expect(askedPages()).toEqual(['1']);
    expect(fx.requests(LIST)[0].query).toMatchObject({ is_draft: 'true' });
    expect(fx.requests(LIST)[0].query.per_page).toBeUndefined();
  });

  it('reloads from page 1 with the spinner, dropping an older page still on its way; removes a draft at once', async () => {
    await fx.signedIn(DEMO.master);
    const c = new DraftPublicationsCubit(COMMUNITY);
    await c.nextPage();
    // The delay falls on the first request to go out, page 2, so its answer comes after the reload
    // has already begun a new generation.
    fx.backend.faults.push({ path: LIST, delayMs: 300, times: 1 });
    const late = c.nextPage();
    const reload = c.updatePublicationsList();
    expect(c.state).toBeInstanceOf(DraftPublicationsLoading);
    await Promise.all([late, reload]);
    expect(askedPages()).toEqual(['1', '2', '1']);
    // Without the generation check the late page would add its three drafts to these ten and move
    // the counter to 3.
    expect(draftsState(c).list).toHaveLength(10);
    expect(c.nextPageNumber).toBe(2);
    c.removePublication('pub-draft-long');
    expect(draftsState(c).list.map((p) => p.id)).not.toContain('pub-draft-long');
    // Nothing is awaited after the removal: the list is filtered in memory and emitted at once,
    // without a request.
    expect(draftsState(c).list).toHaveLength(9);
  });

  it('a member who does not administer the community is refused', async () => {
    await fx.signedIn(DEMO.member);
    const c = new DraftPublicationsCubit(COMMUNITY);
    await c.nextPage();
    expect(draftsState(c)).toMatchObject({ list: [], failure: 'Не удалось загрузить черновики. Черновики сообщества видят только его администраторы' });
    expect(fx.requests(LIST)[0].status).toBe(403);
  });
});

describe('SuggestedPublicationsCubit', () => {
  // Ids follow the position, s0, s1 and so on. JSON has no undefined, so such an entry is sent
  // without the flag.
  const page = (flags: Array<boolean | undefined>) => flags.map((is_moderated, i) => ({ id: `s${i}`, title: `Предложение ${i}`, is_moderated }));

  it('lists only what the backend marks as not moderated; a record without the flag is left out', async () => {
    await fx.signedIn(DEMO.master);
    fx.backend.faults.push({ path: LIST, status: 200, times: 1, body: page([false, true, undefined, false]) });
    const c = new SuggestedPublicationsCubit(COMMUNITY);
    await c.nextPage();
    // Of the flags false, true, undefined, false only the first and last pass, so a missing flag
    // does not count as false.
    expect(suggestedState(c).list.map((r) => r.publication.id)).toEqual(['s0', 's3']);
  });

  it('the review count of the seeded community leaves the approved one out, and the anonymous one comes without its author', async () => {
    await fx.signedIn(DEMO.master);
    const c = new SuggestedPublicationsCubit(COMMUNITY);
    await c.getAll();
    const list = suggestedState(c).list;
    expect(list.map((r) => [r.publication.id, r.author?.id])).toEqual([
      ['pub-suggest-anon', undefined], ['pub-suggest-photo', 'user-olga'], ['pub-evening', 'user-dmitry'],
    ]);
    expect(fx.requests(LIST)[0].rawQuery).toBe('page=1&per_page=10&is_moderated=false');
    // a second count adds the first page again, and the counter stays on page 1
    await c.getAll();
    // Three and three: the first page is appended as it comes, with no check for records already
    // in the list.
    expect(suggestedState(c).list).toHaveLength(6);
    expect(c.nextPageNumber).toBe(1);
  });

  it('a failed page keeps the list and its page; approving reads the list again without the approved one', async () => {
    await fx.signedIn(DEMO.master);
    const c = new SuggestedPublicationsCubit(COMMUNITY);
    expect(c.state).toBe(SUGGESTED_PUBLICATIONS_LOADING);
    await c.nextPage();
    fx.backend.faults.push({ path: LIST, network: true, times: 1 });
    await c.nextPage();
    expect(suggestedState(c).failure).toMatch(/^Не удалось загрузить предложенные записи\. Нет соединения/);
    expect(suggestedState(c).list).toHaveLength(3);
    // Page 1 arrived and set the counter to 2; the lost connection on page 2 changed neither the
    // counter nor the three records.
    expect(c.nextPageNumber).toBe(2);

    // The approval is posted directly to the backend first, so that the read started by
    // `approve()` finds the record already moderated.
    const { token } = await fx.tokens(DEMO.master);
    const res = await fetch(`${fx.backend.url}/api/publications/pub-suggest-photo?raw=true`, {
      method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` }, body: JSON.stringify({ is_moderated: true }),
    });
    expect(res.status).toBe(200);
    await c.approve();
    expect(suggestedState(c).list.map((r) => r.publication.id)).toEqual(['pub-suggest-anon', 'pub-evening']);
    // The reload put the counter back to 1 and the arrival of that page moved it to 2 again. Had
    // the list been appended to instead, the approved record would still be in it.
    expect(c.nextPageNumber).toBe(2);
    expect(askedPages()).toEqual(['1', '2', '1']);
  });

  it('a member who does not administer the community is refused the suggestions', async () => {
    await fx.signedIn(DEMO.member);
    const c = new SuggestedPublicationsCubit(COMMUNITY);
    await c.nextPage();
    // The text joins the cubit's own beginning, a full stop and the reason taken from the error.
    expect(suggestedState(c)).toMatchObject({ list: [], failure: 'Не удалось загрузить предложенные записи. Предложенные записи видят только администраторы сообщества' });
  });
});
