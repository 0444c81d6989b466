import { ApiError } from '../api_error';
import { debugLog, safeText } from '../debug_log';
import { Chat } from '../model/chat_model';
import { apiPath, readReplyList, type JsonMap } from '../model/json_read';
import { Comment } from '../model/publication_model';
import { ChatUser, type User } from '../model/user_model';
import type { PickedFile } from '../file_transfer';
import type { VelmoraApiClient } from '../velmora_api_client';

/** A member's JSON as the member endpoints take it: id and e-mail included, the administrator flag set as given. */
function memberBody(user: User, isAdmin: boolean): JsonMap {
  return { ...user.toJson({ includeId: true, includeEmail: true }), is_admin: isAdmin };
}

function errorText(e: unknown): string {
  if (e instanceof ApiError) return `${e.status ?? e.kind} ${e.serverMessage ?? e.message}`;
  return safeText(e);
}

/** Chats, their members and messages, attachments, reactions and complaints. */
export class ChatService {
  constructor(readonly client: VelmoraApiClient) {}

  /**
   * A page of the user's chats. The five keys always go: a missing title as
   * "title=", a flag that was not given as its bare key.
   */
  async getChats(page: number, perPage: number, options: { title?: string; isPrivate?: boolean; isCommunity?: boolean } = {}): Promise<Chat[]> {
    const flag = (key: string, v: boolean | undefined) => (v === undefined ? key : `${key}=${v}`);
    const query = [
      `title=${encodeURIComponent(options.title ?? '')}`,
      `page=${encodeURIComponent(String(page))}`,
      `per_page=${encodeURIComponent(String(perPage))}`,
      flag('is_private', options.isPrivate),
      flag('community', options.isCommunity),
    ].join('&');
    const res = await this.client.get(`/api/chats?${query}`);
    return readReplyList(res.data, Chat.fromJson, 'chats');
  }

  async getChatById(chatId: string): Promise<Chat> {
    const res = await this.client.get(apiPath`/api/chats/${chatId}`);
    return Chat.fromJson(res.data);
  }

  /** Creates a chat; the reply is returned as it came (the caller reads its "id"). */
  async createChat(isPrivate: boolean, members: User[], options: { title?: string } = {}): Promise<unknown> {
    const res = await this.client.post('/api/chats', {
      title: options.title ?? null,
      is_private: isPrivate,
      members: members.map((m) => memberBody(m, false)),
    });
    return res.data;
  }

  /**
   * Deletes a chat; when the server refuses the deletion to this user (any
   * 4xx answer but 401), the user leaves the chat instead. A transport
   * failure, a 401, a 5xx, and a failure of the leave reach the caller.
   */
  async deleteChat(chatId: string): Promise<void> {
    try {
      await this.client.delete(apiPath`/api/chats/${chatId}`);
      return;
    } catch (e) {
      const refused = e instanceof ApiError && e.status !== undefined && e.status >= 400 && e.status < 500 && e.status !== 401;
      if (!refused) throw e;
    }
    const self = await this.client.getUserService().getSelf();
    if (self.id === undefined) return;
    try {
      await this.deleteUserFromChatbyId(chatId, self.id);
    } catch (e) {
      debugLog('No rights');
      debugLog(errorText(e));
      throw e;
    }
  }

  async getChatMembers(chatId: string): Promise<ChatUser[]> {
    const res = await this.client.get(apiPath`/api/chats/${chatId}/members`);
    return readReplyList(res.data, ChatUser.fromJson, 'members');
  }

  async addUserToChat(chatId: string, user: User): Promise<void> {
    await this.client.post(apiPath`/api/chats/${chatId}/members`, memberBody(user, false));
  }

  async makeUserAdminOfChat(chatId: string, member: ChatUser): Promise<void> {
    await this.client.post(apiPath`/api/chats/${chatId}/members`, memberBody(member, true));
  }

  async breakUserAsAdminOfChat(chatId: string, member: ChatUser): Promise<void> {
    await this.client.post(apiPath`/api/chats/${chatId}/members`, memberBody(member, false));
  }

  async deleteUserFromChat(chatId: string, member: ChatUser): Promise<void> {
    await this.client.delete(apiPath`/api/chats/${chatId}/members`, member.toJson({ includeId: true, includeEmail: true }));
  }

  async deleteUserFromChatbyId(chatId: string, userId: string): Promise<void> {
    await this.client.delete(apiPath`/api/chats/${chatId}/members`, { id: userId });
  }

  /** Messages of a thread, newest first; only the keys given are sent, in the order offset, limit, include_offset, origin_id. */
  async getChatMessages(chatId: string, limit: number, offset?: string, options: { includeOffset?: boolean; originId?: string } = {}): Promise<Comment[]> {
    const res = await this.client.get(apiPath`/api/chats/${chatId}/messages`, {
      offset,
      limit,
      include_offset: options.includeOffset,
      origin_id: options.originId,
    });
    return readReplyList(res.data, Comment.fromJson, 'messages');
  }

  /** Saves a draft (isDraft) or posts a message; the posted message comes back through the socket only. */
  async sendChatMessage(chatId: string, text: string, options: { answerTo?: Comment; isDraft?: boolean; isPreviewCancelled?: boolean } = {}): Promise<void> {
    await this.client.post(apiPath`/api/chats/${chatId}/messages`, {
      text,
      answer_to: options.answerTo ? options.answerTo.toJson() : null,
      is_draft: options.isDraft ?? false,
      is_preview_cancelled: options.isPreviewCancelled ?? false,
    });
  }

  async updateMessage(chatId: string, messageId: string, text: string): Promise<void> {
    const res = await this.client.put(apiPath`/api/chats/${chatId}/messages`, { id: messageId, text });
    if (res.status === 200) debugLog('Сообщение успешно обновлено');
  }

  /** Uploads files to the chat's draft one after another; empty entries are skipped; given bytes go in place of each file's content. */
  async uploadAttachment(chatId: string, files: ReadonlyArray<PickedFile | null | undefined>, bytes?: Uint8Array): Promise<void> {
    const path = apiPath`/api/chats/${chatId}/messages/attachments`;
    for (const file of files) {
      if (file === null || file === undefined) continue;
      await this.client.uploadAttachment(path, file, bytes);
    }
  }

  /** Deletes one of the user's messages; a failure is logged and reaches the caller. */
  async deleteMesssage(chatId: string, messageId: string): Promise<void> {
    try {
      await this.client.delete(apiPath`/api/chats/${chatId}/messages`, { id: messageId });
    } catch (e) {
      debugLog(errorText(e), `API COMMUNITY method: deleteMesssage(${chatId}, ${messageId})`);
      throw e;
    }
  }

  /** Reports a message; a failure is logged and reaches the caller. */
  async complaintMesssage(text: string, messageId: string): Promise<void> {
    try {
      await this.client.post(apiPath`/api/chats/messages/${messageId}/report`, { text });
    } catch (e) {
      debugLog(errorText(e));
      throw e;
    }
  }

  /** Sets the user's reaction to a message; no emoji takes it away. */
  async setMessageReactionById(messageId: string, chatId: string, emoji?: string): Promise<void> {
    await this.client.post(apiPath`/api/chats/${chatId}/messages/${messageId}/reaction`, { emoji: emoji ?? null });
  }
}

