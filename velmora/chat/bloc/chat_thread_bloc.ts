import { Bloc, BlocState, event, restartableWhen, sequential, type Emitter } from '../../logic/bloc';
import type { Comment } from '../../../velmora_api/src/model/publication_model';
import type { Chat, DraftMessage } from '../../../velmora_api/src/model/chat_model';
import type { ChatUser } from '../../../velmora_api/src/model/user_model';
import type { ReactionData } from '../../../velmora_api/src/model/socket_models';
import type { PickedFile } from '../../../velmora_api/src/file_transfer';
import { ApiError } from '../../../velmora_api/src/api_error';
import { apiConfig } from '../../../velmora_api/src/api_config';
import { debugLog, safeText } from '../../../velmora_api/src/debug_log';
import { ScrollPositionEnum, applyReactionEvent, uniqueById } from '../../messages/widget/message_logic';
import { CHAT_PAGE_SIZE, firstPageSize, type OpeningRequests } from './thread_opening';

export { CHAT_PAGE_SIZE } from './thread_opening';
/** How many further pages one catch-up reads at most. */
const CATCH_UP_PAGES = 50;

/** What the thread needs of the backend. */
export interface ChatThreadService {
  getChatById(chatId: string): Promise<Chat>;
  getChatMessages(chatId: string, limit: number, offset?: string, options?: { includeOffset?: boolean; originId?: string }): Promise<Comment[]>;
  sendChatMessage(chatId: string, text: string, options?: { answerTo?: Comment; isDraft?: boolean; isPreviewCancelled?: boolean }): Promise<void>;
  uploadAttachment(chatId: string, files: ReadonlyArray<PickedFile | null | undefined>, bytes?: Uint8Array): Promise<void>;
  updateMessage(chatId: string, messageId: string, text: string): Promise<void>;
}

export interface ChatThreadDeps {
  service: ChatThreadService;
  /** Tells the backend the user has read the chat ("mark-read"). */
  markRead(chatId: string): void;
  /** The signed-in user's id. */
  me(): string | undefined;
  /** How long a send may take in all before it is given up as failed. */
  sendTimeoutMs?: number;
  /** The first page and the chat, already asked for as the chat opened: the thread starts with their answers. */
  opening?: OpeningRequests;
}

export interface ChatHeader {
  title: string;
  isPrivate: boolean;
  partner?: ChatUser;
  avatarUrl?: string;
  draft?: DraftMessage;
}

export class ChatThreadState extends BlocState {
  constructor(
    /** Newest first. */
    readonly messages: readonly Comment[] = [],
    readonly isFirstLoading: boolean = true,
    /** The first load failed and nothing is listed: the page offers to try again. */
    readonly firstLoadFailed: boolean = false,
    readonly isLoading: boolean = false,
    /** Which end a further page is loading at. */
    readonly loadingMore: 'older' | 'newer' | undefined = undefined,
    /** Whether the thread pages at all (not after a first page shorter than a page). */
    readonly pages: boolean = true,
    readonly hasOlder: boolean = true,
    readonly hasNewer: boolean = false,
    readonly isSending: boolean = false,
    /** The message a jump brought into the list, to be scrolled to. */
    readonly jumpTo: string | undefined = undefined,
    readonly header: ChatHeader | undefined = undefined,
    /** The signed-in user was removed from the chat. */
    readonly removedFromChat: boolean = false,
  ) {
    super();
  }
}

// ------------------------------------------------------------------ events

export class ChatThreadOpened extends event('ChatThreadOpened') {}
/** The first page (also «Повторить» after a failed one). */
export class FirstPageRequested extends event('FirstPageRequested') {}
export class JumpRequested extends event('JumpRequested') {
  /** `replace`: the list starts afresh around the message. */
  constructor(readonly messageId: string, readonly replace: boolean = true) {
    super();
  }
}
export class PageRequested extends event('PageRequested') {
  constructor(readonly position: ScrollPositionEnum) {
    super();
  }
}
/** Everything newer than the newest message the backend gave, after a lost connection or a return to the page. */
export class CatchUpRequested extends event('CatchUpRequested') {}

export class MessageArrived extends event('MessageArrived') {
  constructor(readonly message: Comment) {
    super();
  }
}
export class MessageEdited extends event('MessageEdited') {
  constructor(readonly id: string | undefined, readonly text: string | undefined) {
    super();
  }
}
export class MessageDeleted extends event('MessageDeleted') {
  constructor(readonly id: string | undefined) {
    super();
  }
}
export class MessagesRead extends event('MessagesRead') {
  constructor(readonly chatId: string | undefined, readonly readerId: string | undefined) {
    super();
  }
}
export class ReactionArrived extends event('ReactionArrived') {
  constructor(readonly reaction: ReactionData) {
    super();
  }
}
export class MemberLeft extends event('MemberLeft') {
  constructor(readonly chatId: string | undefined, readonly userId: string | undefined) {
    super();
  }
}
/** The connection came back: what was missed is read once no load is running. */
export class Reconnected extends event('Reconnected') {}

/** A deferred outcome the composer waits for. */
class Outcome {
  resolve!: () => void;
  reject!: (e: unknown) => void;
  readonly done = new Promise<void>((res, rej) => {
    this.resolve = res;
    this.reject = rej;
  });
}

/** How the composer sends: whether the link preview was closed, and a sticker's bytes. */
export interface SendOptions {
  isPreviewCancelled: boolean;
  bytes?: Uint8Array;
}

export class SendRequested extends event('SendRequested') {
  readonly outcome = new Outcome();
  constructor(
    readonly text: string,
    readonly files: readonly PickedFile[],
    readonly options: SendOptions,
    /** The message answered, or the one edited. */
    readonly reply: Comment | undefined,
    readonly editing: boolean,
  ) {
    super();
  }
}
export class DraftSaveRequested extends event('DraftSaveRequested') {
  readonly outcome = new Outcome();
  constructor(readonly text: string, readonly options: SendOptions, readonly reply: Comment | undefined) {
    super();
  }
}

type LoadEvent = FirstPageRequested | JumpRequested | PageRequested | CatchUpRequested;
export type ChatThreadEvent =
  | ChatThreadOpened | LoadEvent | MessageArrived | MessageEdited | MessageDeleted | MessagesRead | ReactionArrived | MemberLeft | Reconnected
  | SendRequested | DraftSaveRequested;

/** The events that read messages, under one handler: at most one runs; a jump replaces a running one, any other is dropped while one runs. */
class Loads extends event('Loads') {
  constructor(readonly inner: LoadEvent) {
    super();
  }
}

// ------------------------------------------------------------------ rules

/**
 * Newer messages put above the list: those listed above `anchorId` that the page does not hold
 * arrived after the backend answered, so they stay in front of the page.
 */
export function mergeNewer(list: readonly Comment[], page: readonly Comment[], anchorId: string | undefined): Comment[] {
  const at = anchorId === undefined ? list.length : list.findIndex((m) => m.id === anchorId);
  const head = at < 0 ? list : list.slice(0, at);
  const rest = at < 0 ? [] : list.slice(at);
  const inPage = new Set(page.map((m) => m.id));
  return uniqueById([...head.filter((m) => !inPage.has(m.id)), ...page, ...rest]);
}

/** The text a failed send shows: the general one, with the server's reason when it gave one. */
export function sendFailureText(e: unknown, editing = false): string {
  const general = editing ? 'Не удалось изменить сообщение' : 'Не удалось отправить сообщение';
  const reason = e instanceof ApiError ? e.serverMessage?.trim() : undefined;
  return reason ? `${general}: ${reason}` : general;
}

function headerOf(chat: Chat): ChatHeader {
  const partner = chat.user;
  const isPrivate = chat.isPrivate;
  return {
    isPrivate,
    partner,
    title: isPrivate && partner ? partner.toString() : chat.title || 'Чат',
    avatarUrl: isPrivate ? partner?.avatar : undefined,
    draft: chat.draftMessage,
  };
}

function withTimeLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new ApiError({ message: 'timeout', kind: 'timeout' })), ms);
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(safeText(e)));
      },
    );
  });
}

// ------------------------------------------------------------------ the holder

/**
 * The thread of one chat: paging by message id in both directions, the jump to a message, the
 * live events of its room, the catch-up after a lost connection, sending and drafts.
 *
 * Loads run one at a time: a further page or a first load asked while one runs is dropped; a
 * jump replaces whatever runs. Live events apply at once; an edit or a delete of a message not
 * listed yet is kept while a load runs and applied to what it brings. A reconnection while a
 * load runs is caught up when it ends.
 */
export class ChatThreadBloc extends Bloc<ChatThreadEvent | Loads, ChatThreadState> {
  private unreadHandled = false;
  /** The newest message a page of the backend gave at the newest end: what a catch-up reads from. */
  private newestKnown: string | undefined;
  /** Whether the list reaches the newest message (not after a jump into the middle). */
  private atNewestEnd = false;
  private catchUpPending = false;
  /** The load under way, if any. */
  private loadRunning: LoadEvent | undefined;
  /** A page the list asked for while the first page or a catch-up was loading: asked once that load ends. */
  private pagePending: ScrollPositionEnum | undefined;
  /** Edits (id → text) and deletes (text undefined) that arrived while a load ran, for messages not listed. */
  private readonly pendingChanges = new Map<string, string | null>();
  /** Messages that came live while a load ran: a jump that reaches the newest message keeps them. */
  private liveDuringLoad: Comment[] = [];
  /** Files of the current draft the backend already holds: a send after a failed one does not upload them again. */
  private readonly uploaded = new WeakSet<PickedFile>();
  private readonly sendTimeoutMs: number;
  private opened = false;
  /** The first page came with the opening's answers, before the thread started. */
  private startedWithPage = false;
  /** The requests started as the chat opened that the thread has not taken yet. */
  private readonly openingRequests: Partial<OpeningRequests>;

  constructor(
    readonly chatId: string,
    private readonly deps: ChatThreadDeps,
    private readonly opening: { unreadMsgCount?: number; originId?: string; offset?: string } = {},
  ) {
    // answers already in when the thread starts: it starts with them, drawn in its first frame
    const answered = opening.offset ? undefined : deps.opening?.answered;
    const page = answered?.page;
    super(new ChatThreadState().copyWith({
      ...(page ? { messages: uniqueById(page), isFirstLoading: false, pages: page.length >= CHAT_PAGE_SIZE } : {}),
      ...(answered?.chat ? { header: headerOf(answered.chat) } : {}),
    }));
    this.sendTimeoutMs = deps.sendTimeoutMs ?? apiConfig.receiveTimeoutMs;
    this.openingRequests = { ...deps.opening };
    if (page) {
      this.newestKnown = page[0]?.id;
      this.atNewestEnd = true;
      this.startedWithPage = true;
      delete this.openingRequests.page;
    }
    if (answered?.chat) delete this.openingRequests.chat;
    this.on(ChatThreadOpened, (_e) => this.open());
    this.on(Loads, (e, emit) => this.load(e.inner, emit), restartableWhen((e) => e instanceof Loads && e.inner instanceof JumpRequested));
    this.on(MessageArrived, (e, emit) => {
      if (this.state.isLoading) this.liveDuringLoad.push(e.message);
      emit(this.state.copyWith({ messages: uniqueById([e.message, ...this.state.messages]) }));
      this.deps.markRead(this.chatId);
    });
    this.on(MessageEdited, (e, emit) => {
      if (e.id === undefined) return;
      if (!this.state.messages.some((m) => m.id === e.id)) {
        if (this.state.isLoading) this.pendingChanges.set(e.id, e.text ?? '');
        return;
      }
      emit(this.state.copyWith({ messages: this.state.messages.map((m) => (m.id === e.id ? m.copyWith({ text: e.text }) : m)) }));
    });
    this.on(MessageDeleted, (e, emit) => {
      debugLog('Delete', 'ChatPage');
      if (e.id === undefined) return;
      if (this.state.isLoading) this.pendingChanges.set(e.id, null);
      emit(this.state.copyWith({ messages: this.state.messages.filter((m) => m.id !== e.id) }));
    });
    this.on(MessagesRead, (e, emit) => {
      if (e.chatId !== undefined && e.chatId !== this.chatId) return;
      // the user's own "mark-read" comes back too: only another member's reading ticks the bubbles
      const me = this.deps.me();
      if (e.readerId !== undefined && e.readerId === me) return;
      emit(this.state.copyWith({ messages: this.state.messages.map((m) => (m.seen ? m : m.copyWith({ seen: true }))) }));
    });
    this.on(ReactionArrived, (e) => {
      applyReactionEvent(e.reaction, this.deps.me(), {
        current: () => this.state.messages,
        show: (next) => this.setMessages(next),
        isAlive: () => !this.isClosed,
      }, (id) => this.deps.service.getChatMessages(this.chatId, 1, id, { includeOffset: true }));
    });
    this.on(MemberLeft, (e, emit) => {
      const me = this.deps.me();
      if (e.chatId === this.chatId && e.userId !== undefined && e.userId === me) emit(this.state.copyWith({ removedFromChat: true }));
    });
    this.on(Reconnected, () => {
      this.catchUpPending = true;
      void this.add(new CatchUpRequested());
    });
    this.on(SendRequested, (e, emit) => this.runSend(e, emit), sequential());
    this.on(DraftSaveRequested, (e, emit) => this.storeDraft(e, emit), sequential());
  }

  override add(e: ChatThreadEvent | Loads): Promise<void> {
    // the list asks for a page once at its end: one asked while another kind of load runs is kept for after it
    const run = this.loadRunning;
    if (e instanceof PageRequested && (run instanceof FirstPageRequested || run instanceof CatchUpRequested)) this.pagePending = e.position;
    if (e instanceof FirstPageRequested || e instanceof JumpRequested || e instanceof PageRequested || e instanceof CatchUpRequested) return super.add(new Loads(e));
    return super.add(e);
  }

  /** Sends what the composer holds; rejects (the composer keeps it) when the backend did not take it. */
  send(text: string, files: readonly PickedFile[], options: SendOptions, reply: Comment | undefined, editing: boolean): Promise<void> {
    const e = new SendRequested(text, files, options, reply, editing);
    void this.add(e);
    if (this.isClosed) e.outcome.reject(new Error('closed'));
    return e.outcome.done;
  }

  saveDraft(text: string, options: SendOptions, reply: Comment | undefined): Promise<void> {
    const e = new DraftSaveRequested(text, options, reply);
    void this.add(e);
    if (this.isClosed) e.outcome.reject(new Error('closed'));
    return e.outcome.done;
  }

  private setMessages(next: readonly Comment[]): void {
    this.setState(this.state.copyWith({ messages: next }));
  }

  private pageSize(): number {
    return this.unreadHandled ? CHAT_PAGE_SIZE : firstPageSize(this.opening.unreadMsgCount);
  }

  /** The answer of a request started as the chat opened, once; later reads ask the backend. */
  private takeOpening<K extends keyof OpeningRequests>(kind: K): OpeningRequests[K] | undefined {
    const found = this.openingRequests[kind];
    delete this.openingRequests[kind];
    return found;
  }

  private markRead(): void {
    this.unreadHandled = true;
    this.deps.markRead(this.chatId);
  }

  private async open(): Promise<void> {
    if (this.opened) return;
    this.opened = true;
    // read as a first page that came is, once the opening's turn is over (the page joins the chat's room in it)
    if (this.startedWithPage) void Promise.resolve().then(() => this.isClosed || this.markRead());
    const loaded = this.opening.offset ? this.add(new JumpRequested(this.opening.offset)) : this.startedWithPage ? Promise.resolve() : this.add(new FirstPageRequested());
    if (this.state.header) return loaded;
    try {
      const chat = await (this.takeOpening('chat') ?? this.deps.service.getChatById(this.chatId));
      this.setState(this.state.copyWith({ header: headerOf(chat) }));
    } catch (e) {
      debugLog(`chat not loaded: ${safeText(e)}`, 'ChatPage');
      this.setState(this.state.copyWith({ header: { title: 'Чат', isPrivate: true } }));
    }
    await loaded;
  }

  /** A page's messages with the changes that arrived for them while it loaded. */
  private withPendingChanges(page: readonly Comment[]): Comment[] {
    if (this.pendingChanges.size === 0) return [...page];
    const out: Comment[] = [];
    for (const m of page) {
      const change = this.pendingChanges.get(m.id);
      if (change === null) continue;
      out.push(change === undefined ? m : m.copyWith({ text: change }));
    }
    return out;
  }

  /** Whether a page that way can be asked for now. */
  private pageWanted(position: ScrollPositionEnum): boolean {
    const s = this.state;
    const up = position === ScrollPositionEnum.up;
    return !!s.pages && s.messages.length > 0 && (up ? s.hasOlder : s.hasNewer);
  }

  private async load(e: LoadEvent, emit: Emitter<ChatThreadState>): Promise<void> {
    if (e instanceof PageRequested && !this.pageWanted(e.position)) return;
    if (e instanceof CatchUpRequested && !this.catchUpPending) return;
    // a page asked of the list a jump replaces is not asked
    if (e instanceof JumpRequested || e instanceof PageRequested) this.pagePending = undefined;
    this.loadRunning = e;
    // a further page says so with its own first state: one state (and one drawing of the page) less
    if (!(e instanceof PageRequested)) emit(this.state.copyWith({ isLoading: true }));
    try {
      if (e instanceof FirstPageRequested) await this.firstPage(emit);
      else if (e instanceof JumpRequested) await this.around(e, emit);
      else if (e instanceof PageRequested) await this.page(e.position, emit);
      for (;;) {
        // a reconnection while this load ran is caught up now, from what it brought
        while (this.catchUpPending && emit.isActive) {
          this.catchUpPending = false;
          await this.catchUp(emit);
        }
        const pending = this.pagePending;
        this.pagePending = undefined;
        if (pending === undefined || !emit.isActive || !this.pageWanted(pending)) break;
        this.loadRunning = new PageRequested(pending);
        await this.page(pending, emit);
      }
    } finally {
      if (emit.isActive) {
        this.loadRunning = undefined;
        this.pendingChanges.clear();
        this.liveDuringLoad = [];
        if (this.state.isLoading || this.state.loadingMore) emit(this.state.copyWith({ isLoading: false, loadingMore: undefined }));
      }
    }
  }

  private async firstPage(emit: Emitter<ChatThreadState>): Promise<void> {
    const oldest = this.state.messages.at(-1)?.id;
    // another try after a failed first load shows the spinner again
    if (this.state.firstLoadFailed) emit(this.state.copyWith({ isFirstLoading: true, firstLoadFailed: false }));
    try {
      const opened = oldest === undefined ? this.takeOpening('page') : undefined;
      const page = await (opened ?? this.deps.service.getChatMessages(this.chatId, this.pageSize(), oldest, { originId: this.opening.originId }));
      if (!emit.isActive) return;
      const messages = uniqueById([...this.state.messages, ...this.withPendingChanges(page)]);
      if (oldest === undefined) {
        this.newestKnown = page[0]?.id ?? this.newestKnown;
        this.atNewestEnd = true;
      }
      emit(this.state.copyWith({ messages, isFirstLoading: false, firstLoadFailed: false, pages: page.length >= CHAT_PAGE_SIZE ? this.state.pages : false }));
    } catch (err) {
      debugLog(`chat messages not loaded: ${safeText(err)}`, 'ChatPage');
      if (emit.isActive) emit(this.state.copyWith({ isFirstLoading: false, firstLoadFailed: this.state.messages.length === 0 }));
    } finally {
      if (emit.isActive) this.markRead();
    }
  }

  /** The messages around one: the newer ones with it, then the older ones. */
  private async around(e: JumpRequested, emit: Emitter<ChatThreadState>): Promise<void> {
    const unread = this.opening.unreadMsgCount ?? 0;
    const first = this.unreadHandled || unread < 10 ? 5 : unread + 2;
    try {
      const newer = await this.deps.service.getChatMessages(this.chatId, -first, e.messageId, { includeOffset: true });
      if (!emit.isActive) return;
      this.markRead();
      const older = await this.deps.service.getChatMessages(this.chatId, CHAT_PAGE_SIZE, e.messageId, { includeOffset: false });
      if (!emit.isActive) return;
      this.markRead();
      const got = this.withPendingChanges([...newer, ...older]);
      const reachesNewest = newer.length < first;
      let messages: Comment[];
      if (e.replace) {
        this.atNewestEnd = reachesNewest;
        this.newestKnown = reachesNewest ? (newer[0]?.id ?? e.messageId) : undefined;
        // what came live meanwhile joins the list only where the list reaches it
        messages = reachesNewest ? mergeNewer([...this.liveDuringLoad].reverse(), got, undefined) : got;
      } else {
        messages = uniqueById([...this.state.messages, ...got]);
      }
      emit(this.state.copyWith({
        messages,
        isFirstLoading: false,
        firstLoadFailed: false,
        pages: true,
        hasOlder: older.length >= CHAT_PAGE_SIZE,
        hasNewer: newer.length >= first,
        jumpTo: e.messageId,
      }));
    } catch (err) {
      debugLog(`messages around ${e.messageId} not loaded: ${safeText(err)}`, 'ChatPage');
      if (emit.isActive) emit(this.state.copyWith({ isFirstLoading: false, firstLoadFailed: this.state.messages.length === 0 }));
    }
  }

  private async page(position: ScrollPositionEnum, emit: Emitter<ChatThreadState>): Promise<void> {
    const up = position === ScrollPositionEnum.up;
    const list = this.state.messages;
    const anchor = up ? list[list.length - 1].id : list[0].id;
    const size = this.pageSize();
    // every accepted request opens the newer direction
    emit(this.state.copyWith({ isLoading: true, hasNewer: true, loadingMore: up ? 'older' : 'newer' }));
    try {
      const page = await this.deps.service.getChatMessages(this.chatId, up ? size : -size, anchor);
      if (!emit.isActive) return;
      const got = this.withPendingChanges(page);
      const short = page.length < CHAT_PAGE_SIZE;
      if (!up && short) {
        this.atNewestEnd = true;
        this.newestKnown = page[0]?.id ?? anchor;
      }
      // the page and the end of its wait in one state: the list and the page are drawn once for it (and,
      // when no catch-up or page follows it, the end of the load as well)
      emit(this.state.copyWith({
        messages: up ? uniqueById([...this.state.messages, ...got]) : mergeNewer(this.state.messages, got, anchor),
        loadingMore: undefined,
        isLoading: this.catchUpPending || this.pagePending !== undefined,
        isFirstLoading: false,
        hasOlder: up && short ? false : this.state.hasOlder,
        hasNewer: !up && short ? false : this.state.hasNewer,
      }));
    } catch (err) {
      debugLog(`chat page not loaded: ${safeText(err)}`, 'ChatPage');
    } finally {
      if (emit.isActive) this.markRead();
    }
  }

  /** Everything newer than the newest message the backend gave, page by page. */
  private async catchUp(emit: Emitter<ChatThreadState>): Promise<void> {
    if (!this.atNewestEnd) return;
    if (this.newestKnown === undefined) {
      if (this.state.messages.length === 0) await this.firstPage(emit);
      return;
    }
    for (let i = 0; i < CATCH_UP_PAGES && emit.isActive; i++) {
      const anchor = this.newestKnown;
      let page: Comment[];
      try {
        page = await this.deps.service.getChatMessages(this.chatId, -CHAT_PAGE_SIZE, anchor);
      } catch (err) {
        debugLog(`catch-up not loaded: ${safeText(err)}`, 'ChatPage');
        return;
      }
      if (!emit.isActive) return;
      if (page.length > 0) {
        this.newestKnown = page[0].id;
        emit(this.state.copyWith({ messages: mergeNewer(this.state.messages, this.withPendingChanges(page), anchor) }));
      }
      if (page.length < CHAT_PAGE_SIZE) break;
    }
    if (emit.isActive) this.markRead();
  }

  private async runSend(e: SendRequested, emit: Emitter<ChatThreadState>): Promise<void> {
    emit(this.state.copyWith({ isSending: true }));
    try {
      await withTimeLimit(this.post(e), this.sendTimeoutMs);
      e.outcome.resolve();
    } catch (err) {
      debugLog(`message not sent: ${safeText(err)}`, 'ChatPage');
      e.outcome.reject(err);
    } finally {
      if (emit.isActive) emit(this.state.copyWith({ isSending: false }));
    }
  }

  private async post(e: SendRequested): Promise<void> {
    const chat = this.deps.service;
    const { isPreviewCancelled, bytes } = e.options;
    if (e.files.length > 0) {
      await chat.sendChatMessage(this.chatId, e.text, { answerTo: e.reply, isDraft: true, isPreviewCancelled });
      for (const file of e.files) {
        if (this.uploaded.has(file)) continue;
        await chat.uploadAttachment(this.chatId, [file], bytes);
        this.uploaded.add(file);
      }
    }
    if (e.editing && e.reply) await chat.updateMessage(this.chatId, e.reply.id, e.text);
    else await chat.sendChatMessage(this.chatId, e.text, { answerTo: e.reply, isDraft: false, isPreviewCancelled });
  }

  private async storeDraft(e: DraftSaveRequested, emit: Emitter<ChatThreadState>): Promise<void> {
    emit(this.state.copyWith({ isSending: true }));
    try {
      await this.deps.service.sendChatMessage(this.chatId, e.text, { answerTo: e.reply, isDraft: true, isPreviewCancelled: e.options.isPreviewCancelled });
      e.outcome.resolve();
    } catch (err) {
      e.outcome.reject(err);
    } finally {
      if (emit.isActive) emit(this.state.copyWith({ isSending: false }));
    }
  }
}
