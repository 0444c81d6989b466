/*
 * Loads the user's chats page by page into one growing list, with the chat folders beside it. The
 * number of the next page lives in the bloc, outside the emitted state: a reply with chats moves
 * it on, while an empty or failed one leaves it, so the next load asks for the same page. Going
 * back to page 1 is a separate event that loads nothing, so a load has to follow it.
 */
import { Bloc, BlocState, droppable, event, restartable } from '../logic/bloc';
import { VelmoraApiClient } from '../../velmora_api/src/velmora_api_client';
import type { Chat, ChatGroup } from '../../velmora_api/src/model/chat_model';
import { safeText } from '../../velmora_api/src/debug_log';

/**
 * The chats' error text also carries the note for an empty list, so a filled text doesn't have to
 * mean a failed request.
 */
export class ChatListState extends BlocState {
  constructor(
    readonly chats: readonly Chat[] = [],
    readonly chatGroups: readonly ChatGroup[] = [],
    readonly errorGroups: string = '',
    readonly errorChats: string = '',
    readonly isLoadingGroups: boolean = false,
    readonly isLoadingChats: boolean = false,
  ) {
    super();
  }
}

export class GetChatsEvent extends event('GetChatsEvent') {}
export class GetChatsFromPagesEvent extends event('GetChatsFromPagesEvent') {}
export class GetChatGroupsEvent extends event('GetChatGroupsEvent') {}
export type ChatListEvent = GetChatsEvent | GetChatsFromPagesEvent | GetChatGroupsEvent;

const PER_PAGE = 10;
const CHATS_TIMEOUT_MS = 90_000;

/**
 * Settles with whichever comes first, the promise or the timeout. The timeout doesn't cancel the
 * request; its late result meets a settled promise and is dropped.
 */
function withTimeout<T>(p: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const t = setTimeout(() => reject(new Error('timeout')), ms);
    // Both outcomes clear the timer, which would otherwise stay pending for the rest of the delay.
    p.then((v) => { clearTimeout(t); resolve(v); }, (e: unknown) => { clearTimeout(t); reject(e instanceof Error ? e : new Error(safeText(e))); });
  });
}

/** An app-wide list of the user's chats and folders, offered by the root. */
export class ChatListBloc extends Bloc<ChatListEvent, ChatListState> {
  private page = 1;

  constructor(private readonly client: VelmoraApiClient = VelmoraApiClient.getInstance()) {
    super(new ChatListState());
    this.on(GetChatsEvent, async (_e, emit) => {
      try {
        const reply = await withTimeout(this.client.getChatService().getChats(this.page, PER_PAGE), CHATS_TIMEOUT_MS);
        if (reply.length > 0) {
          emit(this.state.copyWith({ chats: [...this.state.chats, ...reply], errorChats: '', isLoadingChats: false }));
          // Reached after a reply with chats. If page 1 brings 10 chats and page 2 brings 3, the
          // list holds 13 and the next load asks for page 3.
          this.page++;
        }
        // Looks at the whole list after the append, so an empty page past the end emits nothing.
        if (this.state.chats.length === 0) emit(this.state.copyWith({ errorChats: 'Здесь нет чатов' }));
      } catch {
        emit(this.state.copyWith({ errorChats: 'Не удалось загрузить список чатов' }));
      }
    }, droppable());
    this.on(GetChatsFromPagesEvent, () => {
      this.page = 1;
    });
    this.on(GetChatGroupsEvent, async (_e, emit) => {
      emit(this.state.copyWith({ isLoadingGroups: true }));
      try {
        const groups = await this.client.getGroupChatService().getGroups();
        emit(this.state.copyWith({ chatGroups: groups, isLoadingGroups: false }));
      } catch (e) {
        emit(this.state.copyWith({ errorGroups: e instanceof Error ? e.message : safeText(e), isLoadingGroups: false }));
      }
    }, restartable());
  }
}
