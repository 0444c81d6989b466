import { VelmoraApiClient } from '../../../../velmora_api/src/velmora_api_client';
import { errorText } from '../../../../velmora_api/src/api_error';
import { Topic, TopicType } from '../../../../velmora_api/src/model/topic_model';
import type { NotificationService } from '../../../../velmora_api/src/service/notification_service';
import { BlocState, Cubit, LatestRun } from '../../../logic/bloc';

export class CommunityNotificationsState extends BlocState {
  constructor(
    readonly topics: readonly Topic[],
    /** The rows have been read from the backend at least once. */
    readonly loaded: boolean,
    /** The text of the last failure, shown with a retry (loading) or as a notice (a switch). */
    readonly failure?: string,
  ) {
    super();
  }
}

/** The label of a row: chat, comments, publications, or "Другие уведомления". */
export function topicLabel(topic: Topic): string {
  if (topic.subject === TopicType.CHAT && topic.context === undefined) return 'Чат';
  if (topic.subject === TopicType.COMMUNITY && topic.context === 'COMMENTS') return 'Комментарии';
  if (topic.subject === TopicType.COMMUNITY && topic.context === 'PUBLICATIONS') return 'Публикации';
  return 'Другие уведомления';
}

/** The push topics of one community: its chat (when it has one), its comments and its publications. */
export class CommunityNotificationsCubit extends Cubit<CommunityNotificationsState> {
  private readonly service: NotificationService;
  private readonly reloads = new LatestRun();

  constructor(readonly chatId: string | undefined, readonly communityId: string, service?: NotificationService) {
    super(new CommunityNotificationsState([], false));
    this.service = service ?? VelmoraApiClient.getInstance().getNotificationService();
  }

  private rows(): Topic[] {
    const rows: Topic[] = [];
    if (this.chatId) rows.push(new Topic({ subscribed: false, subject: TopicType.CHAT, subjectId: this.chatId }));
    rows.push(
      new Topic({ subscribed: false, subject: TopicType.COMMUNITY, subjectId: this.communityId, context: 'COMMENTS' }),
      new Topic({ subscribed: false, subject: TopicType.COMMUNITY, subjectId: this.communityId, context: 'PUBLICATIONS' }),
    );
    return rows;
  }

  async getTopics(): Promise<void> {
    const run = this.reloads.start();
    const rows = this.rows();
    try {
      const returned: Topic[] = [];
      if (this.chatId !== undefined) returned.push(...(await this.service.getTopics({ subject: TopicType.CHAT, subjectId: this.chatId })));
      returned.push(...(await this.service.getTopics({ subject: TopicType.COMMUNITY, subjectId: this.communityId })));
      for (const t of returned) {
        const at = rows.findIndex((r) => r.subject === t.subject && r.subjectId === t.subjectId && (r.context ?? undefined) === (t.context ?? undefined));
        if (at >= 0) rows[at] = rows[at].copyWith({ subscribed: t.subscribed ?? false });
      }
      if (run.isActive) this.emit(new CommunityNotificationsState(rows, true));
    } catch (e) {
      if (run.isActive) this.emit(new CommunityNotificationsState(this.state.topics, this.state.loaded, errorText(e)));
    }
  }

  /** Switches the row's topic on (named so beside the holder's own `subscribe` to its states). */
  subscribeTopic(topic: Topic): Promise<void> {
    return this.update(topic, true);
  }

  unsubscribeTopic(topic: Topic): Promise<void> {
    return this.update(topic, false);
  }

  /** Saves one switch, then reads every row again; a refused save keeps the rows as they were. */
  private async update(topic: Topic, subscribed: boolean): Promise<void> {
    try {
      await this.service.updateSubscription(topic.copyWith({ subscribed }));
    } catch (e) {
      this.emit(new CommunityNotificationsState(this.state.topics, this.state.loaded, errorText(e)));
      return;
    }
    await this.getTopics();
  }
}
