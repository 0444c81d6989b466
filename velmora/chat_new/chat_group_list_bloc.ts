/*
 * Holds the user's chat folders as state and loads them on request. One event does the work: its
 * handler marks the loading, asks the group chat service for the folders and emits either the list
 * or an error text. The other events are accepted but leave the state as it was, so the chat
 * fields keep their defaults in this bloc.
 */
import { Bloc, BlocState, event, restartable } from '../logic/bloc';
import { VelmoraApiClient } from '../../velmora_api/src/velmora_api_client';
import type { Chat, ChatGroup } from '../../velmora_api/src/model/chat_model';

/**
 * Fields are readonly, so a handler emits a copy that names just the fields it changes. Folders
 * and chats each have their own error text and loading flag.
 */
export class ChatGroupListState extends BlocState {
  constructor(
    readonly chatGroups: readonly ChatGroup[] = [],
    readonly chats: readonly Chat[] = [],
    readonly allChats: readonly Chat[] = [],
    readonly errorGroups: string = '',
    readonly errorChats: string = '',
    readonly isLoadingGroups: boolean = false,
    readonly isLoadingChats: boolean = false,
  ) {
    super();
  }
}

/**
 * A different class from the one of the same name in chat_list_bloc; a module that uses both has
 * to rename one at import.
 */
export class GetChatGroupsEvent extends event('GetChatGroupsEvent') {}
export class GetAllChatsEvent extends event('GetAllChatsEvent') {}
export class GetChatsOfGroupEvent extends event('GetChatsOfGroupEvent') {}
export class CreateChatGroupEvent extends event('CreateChatGroupEvent') {}
export class EditChatGroupsEvent extends event('EditChatGroupsEvent') {}
export class DeleteChatGroupsEvent extends event('DeleteChatGroupsEvent') {}
export class ChangeGroupOrderEvent extends event('ChangeGroupOrderEvent') {}
export type ChatGroupListEvent =
  | GetChatGroupsEvent | GetAllChatsEvent | GetChatsOfGroupEvent | CreateChatGroupEvent | EditChatGroupsEvent | DeleteChatGroupsEvent | ChangeGroupOrderEvent;

/** An app-wide holder of the user's chat folders, offered by the root. */
export class ChatGroupListBloc extends Bloc<ChatGroupListEvent, ChatGroupListState> {
  constructor(private readonly client: VelmoraApiClient = VelmoraApiClient.getInstance()) {
    super(new ChatGroupListState());
    this.on(GetChatGroupsEvent, async (_e, emit) => {
      emit(this.state.copyWith({ isLoadingGroups: true }));
      try {
        const groups = await this.client.getGroupChatService().getGroups();
        // The state is read again after the await, so the copy starts from the state of this
        // moment, not from one captured before the request.
        emit(this.state.copyWith({ chatGroups: groups, isLoadingGroups: false }));
      } catch {
        // The flag has to drop here too, or a failed load would leave the folders marked as
        // loading.
        emit(this.state.copyWith({ errorGroups: 'Не удалось загрузить список чатов', isLoadingGroups: false }));
      }
    }, restartable());
    // The folder events have no work of their own yet: the folder screens call the service directly.
    const nothing = () => undefined;
    this.on(GetAllChatsEvent, nothing);
    this.on(GetChatsOfGroupEvent, nothing);
    this.on(CreateChatGroupEvent, nothing);
    this.on(EditChatGroupsEvent, nothing);
    this.on(DeleteChatGroupsEvent, nothing);
    this.on(ChangeGroupOrderEvent, nothing);
  }
}
