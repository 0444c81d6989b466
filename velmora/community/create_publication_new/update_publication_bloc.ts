/*
 * Holds a publication while it is being written: its blocks, its running uploads and its id on the
 * server. Opening takes the blocks of an existing publication or creates an empty draft, so that
 * uploads have an id to go to; it must therefore come before uploading and saving. Events change
 * the block list and emit a fresh list of view keys, and the views look up the content by key.
 * Saving sends the whole list at once. The flags for saved, deleted and created on opening decide
 * together whether closing deletes the draft.
 */
import { VelmoraApiClient, type PickedFile, type ProgressHolder } from '../../../velmora_api/src/velmora_api_client';
import { ApiError } from '../../../velmora_api/src/api_error';
import { publicationAttachmentAddress } from '../../../velmora_api/src/media_address';
import { debugLog } from '../../../velmora_api/src/debug_log';
import {
  Content, Publication, PublicationContentType, PublicationEditMode,
} from '../../../velmora_api/src/model/publication_model';
import { Bloc, BlocState, Cubit, event } from '../../logic/bloc';
import { showSnackBar } from '../../auth/utils';
import { readVideoLink } from '../video_links';
import { blockKey, blocksForSave, blocksJsonText, moveBlock, removeBlock, type EditorBlock } from './publication_blocks';

/**
 * The texts of the notices. Those for a failed upload, save or delete can be followed by a reason
 * from the server, so compare them by their beginning.
 */
export const OPEN_CREATE_FAILED = 'Не удалось создать публикацию';
export const OPEN_LOAD_FAILED = 'Не удалось загрузить публикацию';
export const WAIT_FOR_UPLOAD = 'Пожалуйста, дождитесь завершения загрузки';
export const CONTENT_FAILED = 'Не удалось загрузить контент';
export const UPLOAD_FAILED = 'Не удалось загрузить файл';
export const VIDEO_LINK_REFUSED = 'Ссылка должна вести на видео YouTube, VK или Rutube (https://…)';
export const SAVE_FAILED = 'Не удалось сохранить публикацию';
export const DELETE_FAILED = 'Не удалось удалить публикацию';

const PROGRESS_KIND = 'progress';

/** Whether a view key is the row of an upload in progress. */
export function isProgressKey(key: string): boolean {
  // The underscore is part of the test because blockKey puts one after the kind.
  return key.startsWith(`${PROGRESS_KIND}_`);
}

/** What kind of view a block gets in the editor; none for kinds it does not show (a separator, say). */
export function blockViewKind(content: Content): 'html' | 'image' | 'audio' | 'video-link' | 'video' | undefined {
  switch (content.type) {
    case 'html':
      return 'html';
    case 'image':
      return 'image';
    case 'audio':
      return 'audio';
    case 'video':
      // An empty link counts as none, so such a video is treated as an uploaded file.
      return content.link ? 'video-link' : 'video';
    default:
      return undefined;
  }
}

/** The fraction sent of the upload in progress, from 0 to 1; back to 0 when no upload runs. */
export class UploadProgressCubit extends Cubit<number> {
  constructor() {
    super(0);
  }
}

// ---------------------------------------------------------------- events

export class InitPublicationEventNew extends event('InitPublicationEventNew') {
  /**
   * Without a publication id a new draft is made in the given community; communityId is not used
   * otherwise.
   */
  constructor(readonly communityId: string, readonly publication: Publication | undefined) {
    super();
  }
}

export class AddContentEvent extends event('AddContentEvent') {
  /** `openSheet` opens the add-content sheet of a media kind. */
  constructor(readonly type: PublicationContentType, readonly openSheet: (type: PublicationContentType) => void) {
    super();
  }
}

export class AddMediaEvent extends event('AddMediaEvent') {
  /**
   * The file name becomes the title of the block. It is empty for gallery picks.
   */
  constructor(readonly file: PickedFile, readonly fileName: string) {
    super();
  }
}

export class AddVideoUrlEvent extends event('AddVideoUrlEvent') {
  constructor(readonly link: string) {
    super();
  }
}

export class DeleteContentPublicationEvent extends event('DeleteContentPublicationEvent') {
  constructor(readonly key: string) {
    super();
  }
}

export class MoveUpContentPublicationEvent extends event('MoveUpContentPublicationEvent') {
  constructor(readonly key: string) {
    super();
  }
}

export class MoveDownContentPublicationEvent extends event('MoveDownContentPublicationEvent') {
  constructor(readonly key: string) {
    super();
  }
}

export class CreatePublicationEvent extends event('CreatePublicationEvent') {
  /**
   * A missing publishTime is passed on as a missing timestamp. The mode can override isDraft, see
   * onCreatePublication.
   */
  constructor(
    readonly publishTime: Date | undefined,
    readonly isDraft: boolean,
    readonly title: string,
    readonly mode: PublicationEditMode,
    readonly isAnonymous: boolean,
  ) {
    super();
  }
}

export class DeletePublicationEventNew extends event('DeletePublicationEventNew') {
  /** `onDone` learns whether the backend deleted it (true also when there was nothing to delete). */
  constructor(readonly onDone?: (ok: boolean, message?: string) => void) {
    super();
  }
}

export type UpdatePublicationEvent =
  | InitPublicationEventNew | AddContentEvent | AddMediaEvent | AddVideoUrlEvent | DeleteContentPublicationEvent
  | MoveUpContentPublicationEvent | MoveDownContentPublicationEvent | CreatePublicationEvent | DeletePublicationEventNew;

// ---------------------------------------------------------------- states

export abstract class UpdatePublicationState extends BlocState {}

/**
 * The state until opening has succeeded or failed.
 */
export class UpdatePublicationInitial extends UpdatePublicationState {}

/** The keys of the views under the chips, in order: one per shown block, then the rows of uploads in progress. */
export class UpdatePublicationLoaded extends UpdatePublicationState {
  static override readonly itemCompared = ['views'];
  /**
   * Holds keys only, so a view fetches the current content from the bloc when it renders.
   */
  constructor(readonly views: readonly string[]) {
    super();
  }
}

export class UpdatePublicationError extends UpdatePublicationState {
  constructor(readonly message: string) {
    super();
  }
}

function serverText(e: unknown): string | undefined {
  // Only replies below 500 lend their message to the user. For a 500, a lost connection or an
  // error thrown in this code the result is undefined.
  return e instanceof ApiError && e.status !== undefined && e.status < 500 ? e.serverMessage : undefined;
}

function withReason(text: string, e: unknown): string {
  // With the reason "too large" the notice reads as the text, a colon and "too large"; with no
  // reason or an empty one, the text stands alone.
  const reason = serverText(e);
  return reason ? `${text}: ${reason}` : text;
}

/**
 * The state of the publication editor: the publication's server id and its
 * ordered blocks, uploads into it, video links, moving and removing blocks,
 * the save and the delete of what was never saved.
 */
export class UpdatePublicationBloc extends Bloc<UpdatePublicationEvent, UpdatePublicationState> {
  /** The blocks in publication order. */
  contentBlocks: readonly EditorBlock[] = [];
  /**
   * Kept apart from the bloc's own state, so that a step in the progress redraws the upload row
   * and not the whole list.
   */
  readonly uploadProgress = new UploadProgressCubit();
  /**
   * Once set it is not cleared here, and from then on neither closing nor the delete event removes
   * the publication.
   */
  isSaved = false;
  /** The publication was made as an empty draft when the editor opened. */
  createdOnOpening = false;
  /**
   * One row key for each upload still running. The array is replaced rather than changed, like
   * contentBlocks.
   */
  private uploads: string[] = [];
  /**
   * Set by the first opening event; later ones are ignored.
   */
  private opened = false;
  /**
   * Set when a delete has succeeded or when the one on closing has begun, so that the draft is not
   * deleted twice.
   */
  private deleted = false;

  /** `refresh` reloads the community page that is open, after a save. */
  constructor(public publicationId: string, private readonly refresh: () => unknown = () => undefined) {
    // publicationId is empty for a new publication until the draft's id arrives.
    super(new UpdatePublicationInitial());
    this.on(InitPublicationEventNew, (e, emit) => this.onInitPublication(e, emit));
    this.on(AddContentEvent, (e, emit) => this.onAddContent(e, emit));
    this.on(AddMediaEvent, (e, emit) => this.onAddMedia(e, emit));
    this.on(AddVideoUrlEvent, (e, emit) => this.onAddVideoUrl(e, emit));
    this.on(DeleteContentPublicationEvent, (e, emit) => this.update(emit, removeBlock(this.contentBlocks, e.key)));
    // The filter makes a block trade places with its nearest visible neighbour. Without it a press
    // could swap the block with a separator, and the user would see no change.
    this.on(MoveUpContentPublicationEvent, (e, emit) => this.update(emit, moveBlock(this.contentBlocks, e.key, 'up', (b) => blockViewKind(b.content) !== undefined)));
    this.on(MoveDownContentPublicationEvent, (e, emit) => this.update(emit, moveBlock(this.contentBlocks, e.key, 'down', (b) => blockViewKind(b.content) !== undefined)));
    this.on(CreatePublicationEvent, (e) => this.onCreatePublication(e));
    this.on(DeletePublicationEventNew, (e) => this.onDeletePublication(e));
  }

  private get service() {
    return VelmoraApiClient.getInstance().getCommunityService();
  }

  /** Whether a file is being uploaded. */
  get isUploading(): boolean {
    return this.uploads.length > 0;
  }

  block(key: string): Content | undefined {
    // Undefined for upload rows and for blocks already removed.
    return this.contentBlocks.find((b) => b.key === key)?.content;
  }

  /** Stores the editor's HTML of a text block; no view changes. */
  setBlockText(key: string, html: string): void {
    // Builds a new list with one entry replaced under the same key, so the view keeps its
    // identity. A key that is no longer there changes nothing.
    this.contentBlocks = this.contentBlocks.map((b) => (b.key === key ? { key, content: b.content.copyWith({ content: html }) } : b));
  }

  /** The address of a media block's attachment, with the current access token. */
  attachmentAddress(content: Content): string {
    // The block's text serves as the id when attachmentId is null or undefined.
    const id = content.attachmentId ?? content.content;
    return publicationAttachmentAddress(this.publicationId, id);
  }

  private views(): string[] {
    // Blocks without a view stay in contentBlocks, and so in what is saved, but give no key here.
    // Upload rows come last, where the finished block will be added.
    return [...this.contentBlocks.filter((b) => blockViewKind(b.content) !== undefined).map((b) => b.key), ...this.uploads];
  }

  private update(emit: (s: UpdatePublicationState) => void, blocks: readonly EditorBlock[]): void {
    // The list is stored before the state goes out, because views() reads it and listeners look
    // the blocks up by key.
    this.contentBlocks = blocks;
    emit(new UpdatePublicationLoaded(this.views()));
  }

  private async onInitPublication(e: InitPublicationEventNew, emit: (s: UpdatePublicationState) => void): Promise<void> {
    // a screen opened twice over (StrictMode) makes one draft
    if (this.opened) return;
    // Set before the first await, so a second event that comes during the request already finds
    // it.
    this.opened = true;
    try {
      if (e.publication?.id) {
        // Keys are made afresh at each opening and are not the ids of the contents.
        this.contentBlocks = e.publication.preview.map((content) => ({ key: blockKey(content.type), content }));
      } else {
        const draft = new Publication({
          title: '', preview: [], content: [], isDraft: true, isPaid: false, isAnnounce: false, isAnonymous: false,
        });
        const id = await this.service.createPublication(e.communityId, draft);
        // A reply without an id counts as a failure: nothing could be uploaded to it or saved.
        if (!id) throw new Error('the draft came back without an id');
        this.publicationId = id;
        this.createdOnOpening = true;
        // If the editor closed during the request, onClose found no draft to delete, as
        // createdOnOpening was still false. The draft is therefore deleted here, and no state is
        // emitted.
        if (this.isClosed) {
          await this.deleteUnsaved();
          return;
        }
      }
      emit(new UpdatePublicationLoaded(this.views()));
    } catch (err) {
      const text = e.publication ? OPEN_LOAD_FAILED : OPEN_CREATE_FAILED;
      showSnackBar(text);
      emit(new UpdatePublicationError(text));
      this.addError(err);
    }
  }

  private onAddContent(e: AddContentEvent, emit: (s: UpdatePublicationState) => void): void {
    try {
      if (e.type === PublicationContentType.html) {
        // A text block needs no upload, so it can be added while a file is still being sent.
        const content = new Content({ id: String(Date.now()), type: 'html', content: '' });
        this.update(emit, [...this.contentBlocks, { key: blockKey('html'), content }]);
        return;
      }
      // Checked before the sheet opens, so the user does not pick a file only to be told to wait.
      if (this.isUploading) {
        showSnackBar(WAIT_FOR_UPLOAD);
        return;
      }
      e.openSheet(e.type);
    } catch (err) {
      showSnackBar(CONTENT_FAILED);
      this.addError(err);
    }
  }

  private async onAddMedia(e: AddMediaEvent, emit: (s: UpdatePublicationState) => void): Promise<void> {
    // The key names the row for the length of this upload and lets the finally block remove
    // exactly this one.
    const rowKey = blockKey(PROGRESS_KIND);
    this.uploads = [...this.uploads, rowKey];
    emit(new UpdatePublicationLoaded(this.views()));
    debugLog(rowKey, 'onAddMedia');
    const progress = this.uploadProgress;
    // An adapter between the upload and the cubit: what is written to value is emitted at once,
    // and reading gives the cubit's current state.
    const holder: ProgressHolder = {
      get value() {
        return progress.state;
      },
      set value(v: number) {
        progress.emit(v);
      },
    };
    try {
      const replies = await this.service.uploadCommunityAttachment(this.publicationId, [e.file], holder, [e.fileName]);
      // One file is sent, so only the first reply matters; an empty list leaves it undefined.
      const reply = replies[0];
      const id = reply?.id;
      const contentType = typeof reply?.content_type === 'string' ? reply.content_type : '';
      // The block is added only when the reply has a usable id and the editor is still open.
      if (typeof id === 'string' && id !== '' && !this.isClosed) {
        // The part before the slash becomes the block's type, so "image/jpeg" gives "image", while
        // the key is built from the full content type.
        const content = new Content({
          id: String(Date.now()), type: contentType.split('/')[0], content: '', title: e.fileName, attachmentId: id,
        });
        this.contentBlocks = [...this.contentBlocks, { key: blockKey(contentType), content }];
      }
    } catch (err) {
      showSnackBar(withReason(UPLOAD_FAILED, err));
      this.addError(err);
    } finally {
      // Runs after success and failure alike. The new block is already in the list, so the single
      // emit below replaces the row with it; after a failure the row just disappears.
      this.uploads = this.uploads.filter((k) => k !== rowKey);
      // Only the last upload to finish resets the figure, as the others share it.
      if (this.uploads.length === 0) progress.emit(0);
      emit(new UpdatePublicationLoaded(this.views()));
      debugLog(rowKey, 'onAddMedia');
    }
  }

  private onAddVideoUrl(e: AddVideoUrlEvent, emit: (s: UpdatePublicationState) => void): void {
    // The result serves only as a check here. The block keeps the link itself, trimmed, and the
    // view reads it again to choose the player.
    const link = readVideoLink(e.link);
    if (!link) {
      showSnackBar(VIDEO_LINK_REFUSED);
      return;
    }
    const content = new Content({ id: String(Date.now()), type: 'video', content: '', link: e.link.trim() });
    this.update(emit, [...this.contentBlocks, { key: blockKey('video'), content }]);
  }

  /** Saves the publication; `isSaved` tells whether the backend took it. A failure is shown and the editor keeps everything. */
  private async onCreatePublication(e: CreatePublicationEvent): Promise<void> {
    // Wrapped into a separate list, so a failed save leaves the blocks as they were typed.
    const blocks = blocksForSave(this.contentBlocks);
    // Preview and content are empty here because the blocks travel as JSON text beside this
    // object. The suggest mode turns the draft flag off whatever the event says, and only the
    // approve mode sets isModerated; in other modes it stays undefined.
    const publication = new Publication({
      timestamp: e.publishTime,
      title: e.title,
      tags: [],
      preview: [],
      content: [],
      isPaid: false,
      isAnnounce: false,
      isDraft: e.mode === PublicationEditMode.suggest ? false : e.isDraft,
      isModerated: e.mode === PublicationEditMode.approve ? true : undefined,
      isAnonymous: e.isAnonymous,
    });
    try {
      const id = await this.service.changePublication(this.publicationId, blocksJsonText(blocks), publication);
      // An empty answer takes the same path as a refused request, so isSaved is not set on a save
      // that was not confirmed.
      if (!id) throw new Error('the save was answered without the publication');
    } catch (err) {
      showSnackBar(withReason(SAVE_FAILED, err));
      this.addError(err);
      return;
    }
    // Takes over the wrapped texts under the old keys, so the views keep their identity and the
    // next save finds nothing more to wrap.
    this.contentBlocks = this.contentBlocks.map((b, i) => ({ key: b.key, content: blocks[i] }));
    this.isSaved = true;
    // Has its own try because the save has already succeeded: a failed refresh is recorded but
    // does not show the save as failed.
    try {
      await this.refresh();
    } catch (err) {
      this.addError(err);
    }
  }

  private async onDeletePublication(e: DeletePublicationEventNew): Promise<void> {
    // Nothing is left to delete in these cases, so the caller hears success without a request. A
    // saved publication is kept.
    if (this.isSaved || !this.publicationId || this.deleted) {
      e.onDone?.(true);
      return;
    }
    try {
      await this.service.deletePublication(this.publicationId);
      // Set only after the backend has agreed, so a failed delete can be tried again, by this
      // event or on closing.
      this.deleted = true;
      e.onDone?.(true);
    } catch (err) {
      debugLog(String(err), 'UpdatePublicationBloc.onDeletePublication');
      e.onDone?.(false, withReason(DELETE_FAILED, err));
    }
  }

  /** Deletes the draft made on opening unless it was saved or deleted already (leaving the editor in any way). */
  async deleteUnsaved(): Promise<void> {
    // An existing publication opened for editing stops at the first test, so leaving the editor
    // does not delete it.
    if (!this.createdOnOpening || this.isSaved || this.deleted || !this.publicationId) return;
    // Set before the request, so a second call during it returns at once. A failure is only
    // logged, since the editor is already being left.
    this.deleted = true;
    try {
      await this.service.deletePublication(this.publicationId);
    } catch (err) {
      debugLog(String(err), 'UpdatePublicationBloc.deleteUnsaved');
    }
  }

  protected override onClose(): void {
    super.onClose();
    this.uploadProgress.close();
    // Closing does not wait for the delete; deleteUnsaved catches the request's errors itself, so
    // they do not go unhandled.
    void this.deleteUnsaved();
  }
}
