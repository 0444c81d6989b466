import { AppRoute, field } from '../app_route';

export class ChatSearchRoute extends AppRoute<{ chatId?: string; isNewGroup?: boolean }> {
  static override readonly routeName = 'ChatSearchRoute';
  static override readonly path = '/chats/search';
  static override readonly fields = [field.text('chatId', 'optional'), field.bool('isNewGroup', 'optional')];
  constructor(params: { chatId?: string; isNewGroup?: boolean } = {}) { super(params); }
}

export class ChatRoute extends AppRoute<{
  chatId: string; cameFromCommunityPage?: boolean; fromSupport?: boolean; unreadMsgCount: number; originId?: string; offset?: string;
}> {
  static override readonly routeName = 'ChatRoute';
  static override readonly path = '/chats/chat';
  static override readonly fields = [
    field.text('chatId'), field.bool('cameFromCommunityPage', 'optional'), field.bool('fromSupport', 'optional'),
    field.int('unreadMsgCount'), field.text('originId', 'optional'), field.text('offset', 'optional'),
  ];
}

export class ChatDetailRoute extends AppRoute<{ chatId: string; chatImage?: string }> {
  static override readonly routeName = 'ChatDetailRoute';
  static override readonly path = '/chats/chat/info';
  static override readonly fields = [field.text('chatId'), field.text('chatImage', 'optional')];
}

/** "chats" holds a JSON list of `Chat.toJson` records. */
export class ChangeFolderRoute extends AppRoute<{ chats: string }> {
  static override readonly routeName = 'ChangeFolderRoute';
  static override readonly path = '/chats/folders';
  static override readonly fields = [field.text('chats')];
}

export class EditFolderRoute extends AppRoute<{ folderChats: string; folder: string }> {
  static override readonly routeName = 'EditFolderRoute';
  static override readonly path = '/chats/edit-folder';
  static override readonly fields = [field.text('folderChats'), field.text('folder')];
}

export class ForwardMessageRoute extends AppRoute<{ text: string; attachments?: string; messageId: string }> {
  static override readonly routeName = 'ForwardMessageRoute';
  static override readonly path = '/chats/forward-message';
  static override readonly fields = [field.text('text'), field.text('attachments', 'optional'), field.text('messageId')];
}
