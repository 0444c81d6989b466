import { Bloc, BlocState, event } from '../../logic/bloc';

/** Back to the normal mode of the chat list. */
export class ChatListInitialEvent extends event('ChatListInitialEvent') {}
/** The delete mode of the chat list. */
export class DeleteChatsEvent extends event('DeleteChatsEvent') {}
export type ChatEditEvent = ChatListInitialEvent | DeleteChatsEvent;

export abstract class ChatEditState extends BlocState {}
export class ChatListInitial extends ChatEditState {}
export class DeletingChatsEditState extends ChatEditState {}

/** The chat list's two modes: normal and delete. */
export class ChatEditBloc extends Bloc<ChatEditEvent, ChatEditState> {
  constructor() {
    super(new ChatListInitial());
    this.on(ChatListInitialEvent, (_e, emit) => emit(new ChatListInitial()));
    this.on(DeleteChatsEvent, (_e, emit) => emit(new DeletingChatsEditState()));
  }
}
