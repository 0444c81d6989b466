/*
 * Runs the editor's bloc against a fake backend and judges it by its state, by the notices shown
 * and by the requests that arrived. The cases follow a publication through its life: the draft
 * made on opening, a save that fails and is repeated, a failed upload, a refused link, and editing
 * an existing publication. Faults are queued on the backend before the step they should hit. Where
 * a test claims that no request was sent, it first waits briefly so that a late one would be seen.
 */
import { describe, expect, it } from 'vitest';
import { DEMO, useFakeBackend } from '../../../test_setup/backend';
import { Publication, PublicationContentType, PublicationEditMode } from '../../../velmora_api/src/model/publication_model';
import { snackBar } from '../../design/snack_bar_host';
import {
  AddContentEvent, AddMediaEvent, AddVideoUrlEvent, CreatePublicationEvent, InitPublicationEventNew, MoveUpContentPublicationEvent,
  UpdatePublicationBloc, UpdatePublicationLoaded, UPLOAD_FAILED, VIDEO_LINK_REFUSED, WAIT_FOR_UPLOAD,
} from './update_publication_bloc';

const fx = useFakeBackend();
const COMMUNITY = 'community-yoga';
const DRAFTS = `/api/communities/${COMMUNITY}/publications`;
/**
 * Only POST requests count, as the same path can also receive other methods, such as the DELETE of
 * a draft.
 */
const posts = (path: string) => fx.requests(path).filter((e) => e.method === 'POST');
/**
 * The newest notice is the last item of the snack bar's list; the result is undefined if there is
 * none.
 */
const lastNotice = () => snackBar.items.at(-1)?.text;

async function openedBloc(): Promise<UpdatePublicationBloc> {
  await fx.signedIn(DEMO.master);
  // The empty id and the missing publication below make the bloc create a draft and take its id
  // from the reply.
  const bloc = new UpdatePublicationBloc('');
  await bloc.add(new InitPublicationEventNew(COMMUNITY, undefined));
  return bloc;
}

describe('UpdatePublicationBloc', () => {
  it('opened twice over makes one draft, and closing deletes it unless saved', async () => {
    await fx.signedIn(DEMO.master);
    const bloc = new UpdatePublicationBloc('');
    // Both events are added before either finishes, so the second must be stopped while the first
    // request is still running.
    await Promise.all([bloc.add(new InitPublicationEventNew(COMMUNITY, undefined)), bloc.add(new InitPublicationEventNew(COMMUNITY, undefined))]);
    expect(posts(DRAFTS)).toHaveLength(1);
    expect(bloc.state).toBeInstanceOf(UpdatePublicationLoaded);
    bloc.close();
    // Closing starts the delete without waiting for it, hence the polling. The id is filled in by
    // then, as opening has finished.
    await expect.poll(() => fx.requests(`/api/publications/${bloc.publicationId}`).filter((e) => e.method === 'DELETE').length).toBe(1);
  });

  it('a failed save keeps every block and reports; the next save sends them once wrapped, in the moved order', async () => {
    const bloc = await openedBloc();
    const open = () => undefined;
    await bloc.add(new AddContentEvent(PublicationContentType.html, open));
    await bloc.add(new AddContentEvent(PublicationContentType.html, open));
    const [first, second] = (bloc.state as UpdatePublicationLoaded).views;
    // One text is plain and one already has its paragraph, so the saved bodies show wrapping where
    // needed and none added twice.
    bloc.setBlockText(first, 'первый');
    bloc.setBlockText(second, '<p>второй</p>');
    await bloc.add(new MoveUpContentPublicationEvent(second));
    const path = `/api/publications/${bloc.publicationId}`;
    // The fault answers a single POST on this path with 500; the second save gets through.
    fx.backend.faults.push({ path, method: 'POST', status: 500, times: 1 });
    const save = () => bloc.add(new CreatePublicationEvent(undefined, false, 'Заголовок', PublicationEditMode.approve, false));
    await save();
    // The bloc reports a failed save through isSaved and a notice; the event's promise does not
    // reject.
    expect(bloc.isSaved).toBe(false);
    expect(lastNotice()).toMatch(/^Не удалось сохранить публикацию/);
    expect(bloc.contentBlocks.map((b) => b.key)).toEqual([second, first]);
    await save();
    expect(bloc.isSaved).toBe(true);
    const bodies = posts(path).map((e) => e.body as Record<string, unknown>);
    // Both bodies must be equal: the failed save neither lost the new order nor wrapped a text
    // that the retry would wrap again.
    expect(bodies.map((b) => JSON.parse(String(b.content)).map((c: { content: string }) => c.content))).toEqual([
      ['<p>второй</p>', '<p>первый</p>'], ['<p>второй</p>', '<p>первый</p>'],
    ]);
    // The approve mode is what sets the moderated flag.
    expect(bodies[1]).toMatchObject({ is_moderated: true, is_draft: false });
    bloc.close();
    // Gives an unwanted delete time to arrive before its absence is checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(fx.requests(path).filter((e) => e.method === 'DELETE')).toHaveLength(0);
  });

  it('a failed upload leaves no row and lets the media chips open the sheet again; a refused link adds nothing', async () => {
    const bloc = await openedBloc();
    const path = `/api/publications/${bloc.publicationId}/attachments`;
    // The delay of 300 ms keeps the upload running while the test, after 50 ms, asks for the media
    // sheet.
    fx.backend.faults.push({ path, method: 'POST', delayMs: 300, status: 500, times: 1 });
    const opened: PublicationContentType[] = [];
    const upload = bloc.add(new AddMediaEvent({ path: 'a.jpg', mimeType: 'image/jpeg', bytes: new Uint8Array([0xff, 0xd8, 0xff, 1]) }, 'a.jpg'));
    await new Promise((r) => setTimeout(r, 50));
    // The callback stands in for the sheet and records each kind it is asked to open.
    await bloc.add(new AddContentEvent(PublicationContentType.image, (t) => opened.push(t)));
    expect(lastNotice()).toBe(WAIT_FOR_UPLOAD);
    expect(opened).toEqual([]);
    await upload;
    // Matched by its beginning only, because a reason from the server may follow the text.
    expect(lastNotice()).toMatch(new RegExp(`^${UPLOAD_FAILED}`));
    // Progress goes back to 0 after a failure too, so the next upload does not start from an old
    // figure.
    expect(bloc.uploadProgress.state).toBe(0);
    expect((bloc.state as UpdatePublicationLoaded).views).toEqual([]);
    await bloc.add(new AddContentEvent(PublicationContentType.image, (t) => opened.push(t)));
    expect(opened).toEqual([PublicationContentType.image]);

    await bloc.add(new AddVideoUrlEvent('https://example.com/watch?v=dQw4w9WgXcQ'));
    expect(lastNotice()).toBe(VIDEO_LINK_REFUSED);
    expect(bloc.contentBlocks).toEqual([]);
    bloc.close();
  });

  it('editing reads the blocks of the preview and makes no draft', async () => {
    await fx.signedIn(DEMO.master);
    // The blocks are given in the preview while the content list is empty, which shows where the
    // editor reads them from.
    const pub = Publication.fromJsonForRouter({ id: 'pub-yoga-draft', title: 'x', preview: [{ id: '1', type: 'html', content: '<p>a</p>' }, { id: '2', type: 'separator' }], content: [] });
    const bloc = new UpdatePublicationBloc('pub-yoga-draft');
    await bloc.add(new InitPublicationEventNew('', pub));
    expect(bloc.contentBlocks.map((b) => b.content.type)).toEqual(['html', 'separator']);
    // the separator has no view
    expect((bloc.state as UpdatePublicationLoaded).views).toHaveLength(1);
    expect(posts(DRAFTS)).toHaveLength(0);
    bloc.close();
    await new Promise((r) => setTimeout(r, 50));
    // No request at all is expected: the publication was not made on opening, so closing must not
    // delete it.
    expect(fx.requests('/api/publications/pub-yoga-draft')).toHaveLength(0);
  });
});
