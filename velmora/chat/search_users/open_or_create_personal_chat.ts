import type { User } from '../../../velmora_api/src/model/user_model';
import { VelmoraApiClient } from '../../../velmora_api/src/velmora_api_client';
import { asMap, readString } from '../../../velmora_api/src/model/json_read';
import { ChatRoute } from '../../utils/router/routes/chat_routes';

/** Asks the backend for the personal chat with a user (made when there is none) and opens it in place of the current page. */
export async function openOrCreatePersonalChat(user: User): Promise<string> {
  const reply = await VelmoraApiClient.getInstance().getChatService().createChat(true, [user]);
  const id = readString(asMap(reply, 'chat'), 'id');
  new ChatRoute({ chatId: id, unreadMsgCount: 0 }).pushReplacement();
  return id;
}
