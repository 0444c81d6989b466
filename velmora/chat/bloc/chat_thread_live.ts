import { SocketClient } from '../../../velmora_api/src/socket_client';
import { VelmoraApiClient } from '../../../velmora_api/src/velmora_api_client';
import {
  ChatThreadBloc, MemberLeft, MessageArrived, MessageDeleted, MessageEdited, MessagesRead, ReactionArrived, Reconnected,
} from './chat_thread_bloc';
import { takeThreadOpening } from './thread_opening';
// the chat service's code comes with the thread, so the first request doesn't wait for a second download
import '../../../velmora_api/src/service/chat_service';

/** A thread holder over the app's backend client and socket, starting with the requests made as the chat opened. */
export function createChatThreadBloc(chatId: string, opening: { unreadMsgCount?: number; originId?: string; offset?: string }): ChatThreadBloc {
  const client = VelmoraApiClient.getInstance();
  return new ChatThreadBloc(chatId, {
    service: client.getChatService(),
    markRead: (id) => SocketClient.getInstance().markRead(id),
    me: () => client.authUser?.id,
    opening: takeThreadOpening(chatId, opening),
  }, opening);
}

/**
 * Holds the thread's room and hands its events to the holder, until the returned function is
 * called (the page leaves the front or closes).
 */
export function followChatRoom(bloc: ChatThreadBloc): () => void {
  const socket = SocketClient.getInstance();
  socket.initSocket();
  const room = socket.subscribeToChat(bloc.chatId);
  const regs = [
    socket.onMessageReceive((m) => void bloc.add(new MessageArrived(m))),
    socket.onDeleteUserFromChat((left) => void bloc.add(new MemberLeft(left.chatId, left.user?.id))),
    socket.onMessageRead((chatId, readerId) => void bloc.add(new MessagesRead(chatId, readerId))),
    socket.onMessageDelete((deleted) => void bloc.add(new MessageDeleted(deleted.id))),
    socket.onMessageUpdate((update) => void bloc.add(new MessageEdited(update.id, update.text))),
    socket.onMessageReaction((reaction) => void bloc.add(new ReactionArrived(reaction))),
    room.onReconnect(() => void bloc.add(new Reconnected())),
  ];
  return () => {
    for (const r of regs) r.cancel();
    room.release();
  };
}
