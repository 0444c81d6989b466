/*
 * Reads and changes chat folders through the API client it is given. The reads turn the reply into
 * model objects and fail when it is not a list, while the writes hand back the reply body as
 * unknown, so a caller has to check its shape before use. Nothing is cached here: a caller sees a
 * change by listing again.
 */
import { Chat, ChatGroup } from '../model/chat_model';
import { apiPath, readReplyList } from '../model/json_read';
import type { VelmoraApiClient } from '../velmora_api_client';

/** The user's chat folders. */
export class GroupChatService {
  constructor(readonly client: VelmoraApiClient) {}

  async getGroups(): Promise<ChatGroup[]> {
    const res = await this.client.get('/api/chats/groups');
    return readReplyList(res.data, ChatGroup.fromJson, 'groups');
  }

  /** The chats of a folder. */
  async getChatGroups(groupId: string): Promise<Chat[]> {
    const res = await this.client.get(apiPath`/api/chats/groups/${groupId}`);
    return readReplyList(res.data, Chat.fromJson, 'chats');
  }

  async createGroup(title: string): Promise<unknown> {
    const res = await this.client.post('/api/chats/groups', { title });
    return res.data;
  }

  /** Renames a folder and sets its chats; without a folder id it posts to "/api/chats/groups/". */
  async editGroup(groupId: string | undefined, title: string, chatIds: string[]): Promise<unknown> {
    // The fallback to '' keeps the text "undefined" out of the path.
    const res = await this.client.post(apiPath`/api/chats/groups/${groupId ?? ''}`, { title, chats: chatIds });
    return res.data;
  }

  async deleteGroup(groupId: string): Promise<unknown> {
    const res = await this.client.delete(apiPath`/api/chats/groups/${groupId}`);
    return res.data;
  }
}
