/*
 * Declares the locations of the chat screens and the parameters each carries in its query. Values
 * travel as text, flags or whole numbers, and fields not marked optional must be present for a
 * route to form.
 */
import { param, route } from '../app_route';

export class ChatSearchRoute extends route('ChatSearchRoute', '/chats/search', {
  chatId: param.text().optional(),
  isNewGroup: param.bool().optional(),
}) {}

/**
 * `unreadMsgCount` is required, so a link holding only the chat's id does not open this screen.
 */
export class ChatRoute extends route('ChatRoute', '/chats/chat', {
  chatId: param.text(),
  cameFromCommunityPage: param.bool().optional(),
  fromSupport: param.bool().optional(),
  unreadMsgCount: param.int(),
  originId: param.text().optional(),
  offset: param.text().optional(),
}) {}

export class ChatDetailRoute extends route('ChatDetailRoute', '/chats/chat/info', {
  chatId: param.text(),
  chatImage: param.text().optional(),
}) {}

/** "chats" holds a JSON list of `Chat.toJson` records. */
export class ChangeFolderRoute extends route('ChangeFolderRoute', '/chats/folders', { chats: param.text() }) {}

export class EditFolderRoute extends route('EditFolderRoute', '/chats/edit-folder', { folderChats: param.text(), folder: param.text() }) {}

export class ForwardMessageRoute extends route('ForwardMessageRoute', '/chats/forward-message', {
  text: param.text(),
  attachments: param.text().optional(),
  messageId: param.text(),
}) {}
