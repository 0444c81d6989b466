import { VelmoraApiClient } from '../../velmora_api/src/velmora_api_client';
import { Topic, TopicType } from '../../velmora_api/src/model/topic_model';
import { debugLog } from '../../velmora_api/src/debug_log';
import { Cubit } from '../logic/bloc';

/** The push topic of one chat: empty until loaded, then exactly that chat's topic with the user's subscription. */
export class ChatNotificationsCubit extends Cubit<readonly Topic[]> {
  constructor(readonly chatId: string) {
    super([]);
  }

  private get service() {
    return VelmoraApiClient.getInstance().getNotificationService();
  }

  async getTopics(): Promise<void> {
    const entry = new Topic({ subscribed: false, subject: TopicType.CHAT, subjectId: this.chatId });
    try {
      const topics = await this.service.getTopics({ subject: TopicType.CHAT, subjectId: this.chatId });
      const found = topics.find((t) => t.subject === entry.subject && t.subjectId === entry.subjectId);
      if (!this.isClosed) this.emit([new Topic({ ...entry, subscribed: found?.subscribed ?? false })]);
    } catch (e) {
      debugLog(`chat topics not loaded: ${String(e)}`, 'ChatNotificationsCubit');
    }
  }

  /** Turns the chat's pushes on or off; the state follows what the backend holds afterwards. */
  async setSubscribed(topic: Topic, subscribed: boolean): Promise<void> {
    await this.service.updateSubscription(new Topic({ ...topic, subscribed }));
    await this.getTopics();
  }

  /** (`subscribe` is the holder's own listener registration, hence the longer names.) */
  subscribeTopic(topic: Topic): Promise<void> {
    return this.setSubscribed(topic, true);
  }

  unsubscribeTopic(topic: Topic): Promise<void> {
    return this.setSubscribed(topic, false);
  }
}
