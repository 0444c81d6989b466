import { Bloc, BlocState } from '../logic/bloc';
import { VelmoraApiClient } from '../../velmora_api/src/velmora_api_client';
import type { Chat, ChatGroup } from '../../velmora_api/src/model/chat_model';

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

export abstract class ChatGroupListEvent {}
export class GetChatGroupsEvent extends ChatGroupListEvent {}
export class GetAllChatsEvent extends ChatGroupListEvent {}
export class GetChatsOfGroupEvent extends ChatGroupListEvent {}
export class CreateChatGroupEvent extends ChatGroupListEvent {}
export class EditChatGroupsEvent extends ChatGroupListEvent {}
export class DeleteChatGroupsEvent extends ChatGroupListEvent {}
export class ChangeGroupOrderEvent extends ChatGroupListEvent {}

/** An app-wide holder of the user's chat folders, offered by the root. */
export class ChatGroupListBloc extends Bloc<ChatGroupListEvent, ChatGroupListState> {
  constructor(private readonly client: VelmoraApiClient = VelmoraApiClient.getInstance()) {
    super(new ChatGroupListState());
    this.on(GetChatGroupsEvent, async (_e, emit) => {
      emit(this.state.copyWith({ isLoadingGroups: true }));
      try {
        const groups = await this.client.getGroupChatService().getGroups();
        emit(this.state.copyWith({ chatGroups: groups, isLoadingGroups: false }));
      } catch {
        emit(this.state.copyWith({ errorGroups: 'Не удалось загрузить список чатов', isLoadingGroups: false }));
      }
    });
    // The folder events have no work of their own yet: the folder screens call the service directly.
    for (const type of [GetAllChatsEvent, GetChatsOfGroupEvent, CreateChatGroupEvent, EditChatGroupsEvent, DeleteChatGroupsEvent, ChangeGroupOrderEvent]) {
      this.on(type, () => undefined);
    }
  }
}
