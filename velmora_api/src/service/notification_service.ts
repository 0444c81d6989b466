import { asMap, readReplyList } from '../model/json_read';
import { Topic, type TopicType } from '../model/topic_model';
import type { VelmoraApiClient } from '../velmora_api_client';

/** Push topics kept on the backend, and the binding of the device's push token. */
export class NotificationService {
  constructor(readonly client: VelmoraApiClient) {}

  /** The user's topics, optionally of one subject and one chat or community. Any success status with a list is an answer. */
  async getTopics(filter: { subject?: TopicType; subjectId?: string } = {}): Promise<Topic[]> {
    const res = await this.client.get('/api/firebase/topics', { subject: filter.subject, subject_id: filter.subjectId });
    if (res.status === 204 || res.data === '' || res.data === undefined) return [];
    if (!Array.isArray(res.data)) throw new Error('Unexpected response format');
    return readReplyList(res.data, Topic.fromJson, 'topics');
  }

  /** Saves the topic's subscription; the answer is the saved topic as the backend sent it back. */
  async updateSubscription(topic: Topic): Promise<Topic> {
    const res = await this.client.post('/api/firebase/topics', topic.toJson());
    // the topic as the backend now holds it; a reply without one is a failure, never the topic as sent
    return Topic.fromJson(asMap(res.data, 'topic'));
  }

  /** Introduces the device's push token to the backend; sent also when nobody is signed in. */
  async initializeDevice(token: string): Promise<void> {
    await this.client.post('/api/firebase/initialize', { token });
  }

  /** Ties the push token to the signed-in user under the device's name. */
  async bindDevice(token: string, device: string): Promise<void> {
    await this.client.post('/api/firebase/devices', { token, device });
  }

  /** Removes the tie of the push token to the signed-in user. */
  async unbindDevice(token: string): Promise<void> {
    await this.client.delete('/api/firebase/devices', { token });
  }
}
