import { Cubit, BlocState, LatestRun } from '../logic/bloc';
import { platform } from '../../platform/platform';
import { Prefs } from '../../platform/preferences';
import { debugLog, safeText } from '../../velmora_api/src/debug_log';
import { Topic, TopicType } from '../../velmora_api/src/model/topic_model';
import { NotificationService } from '../../velmora_api/src/service/notification_service';
import { VelmoraApiClient } from '../../velmora_api/src/velmora_api_client';

/** The last push token introduced to the backend from this device. */
export const FIREBASE_TOKEN_KEY = 'firebaseToken';

/** Named push topics. */
export enum SubscriptionTopics {
  wordingOfTheDay = 'wordingOfTheDay',
  posters = 'posters',
}

export const subscriptionTopicsDict: Readonly<Record<SubscriptionTopics, { topic: string; name: string }>> = {
  [SubscriptionTopics.wordingOfTheDay]: { topic: 'wording_of_the_day', name: 'Формулировка дня' },
  [SubscriptionTopics.posters]: { topic: 'posters', name: 'Афиша' },
};

export class NotificationState extends BlocState {
  constructor(readonly topics: readonly Topic[] = []) {
    super();
  }
}

function logSubscribed(topics: readonly Topic[]): void {
  const subscribed = topics.filter((t) => t.subscribed === true);
  const group = (title: string, lines: string[]) => (lines.length === 0 ? '' : `${title}:\n${lines.join('\n')}\n`);
  const ids = (type: TopicType) => subscribed.filter((t) => t.subject === type).map((t) => `ID: ${t.subjectId ?? 'null'}`);
  const other = subscribed.filter((t) => t.subject !== TopicType.COMMUNITY && t.subject !== TopicType.CHAT).map((t) => `Subject: ${t.subject ?? 'null'}`);
  debugLog(
    `Fetched subscribed topics:\n${group('Communities', ids(TopicType.COMMUNITY))}${group('Chats', ids(TopicType.CHAT))}${group('Other Topics', other)}`,
    'getAllTopics',
  );
}

/**
 * The app-wide push state: introduces the device's push token to the backend
 * when it is new, binds and unbinds the device for the signed-in user, and
 * holds the user's push topics.
 */
export class NotificationCubit extends Cubit<NotificationState> {
  private readonly notificationService: NotificationService;
  /** The device's push token; empty until read, and when it cannot be read. */
  token = '';
  private readonly tokenRead: Promise<string>;
  /** Settles when the start-up work is over (a failure there is logged, never thrown). */
  readonly initialized: Promise<void>;
  private readonly reloads = new LatestRun();

  constructor(private readonly client: VelmoraApiClient = VelmoraApiClient.getInstance()) {
    super(new NotificationState());
    this.notificationService = new NotificationService(client);
    this.tokenRead = this.getToken();
    this.initialized = this.initialize().catch((e: unknown) => {
      debugLog(`Ошибка инициализации уведомлений: ${safeText(e)}`, 'NotificationCubit');
    });
  }

  private async initialize(): Promise<void> {
    await this.tokenRead;
    await this.checkAndInitializeDevice();
    if (this.client.hasToken) await this.getAllTopics(true);
  }

  private async getToken(): Promise<string> {
    try {
      this.token = (await platform().push.getToken()) ?? '';
    } catch (e) {
      console.log(`Ошибка получения токена: ${safeText(e)}`);
      this.token = '';
    }
    return this.token;
  }

  private async checkAndInitializeDevice(): Promise<void> {
    const stored = await Prefs.getString(FIREBASE_TOKEN_KEY);
    if (this.token !== '' && this.token !== stored) await this.initializeDevice();
  }

  /**
   * Introduces the push token to the backend, remembers it only once the
   * backend took it (a failed introduction is tried again at the next start),
   * then reloads the topics.
   */
  async initializeDevice(): Promise<void> {
    const token = this.token;
    await this.notificationService.initializeDevice(token);
    await Prefs.setString(FIREBASE_TOKEN_KEY, token);
    await this.getAllTopics(true);
  }

  /**
   * Reloads the topics of chats, of communities and all others, holding each
   * topic once. When reloads overlap, the one started last wins.
   */
  async getAllTopics(log = false): Promise<void> {
    const run = this.reloads.start();
    const chats = await this.notificationService.getTopics({ subject: TopicType.CHAT });
    const communities = await this.notificationService.getTopics({ subject: TopicType.COMMUNITY });
    const all = await this.notificationService.getTopics();
    const merged = new Map<string, Topic>();
    for (const topic of [...chats, ...communities, ...all]) if (!merged.has(topic.identity)) merged.set(topic.identity, topic);
    if (!run.isActive) return;
    const topics = [...merged.values()];
    this.emit(new NotificationState(topics));
    if (log) logSubscribed(topics);
  }

  /**
   * Switches a topic on or off on the backend, then reloads the list. A failed
   * switch reaches the caller; a failed reload keeps the list as it was.
   */
  async toggleOne(topic: Topic): Promise<void> {
    const next = topic.subscribed !== true;
    debugLog(`Toggled topic "${topic.subject ?? 'null'}" subscription value to ${String(next)}.`, 'NotificationCubit');
    if (next) await this.subscribeTopic(topic);
    else await this.unsubscribeTopic(topic);
    await this.getAllTopics(false).catch((e: unknown) => debugLog(`Не удалось обновить список тем: ${safeText(e)}`, 'NotificationCubit'));
  }

  /** Sends the topic as subscribed (`subscribe` is the state holder's own listener method). */
  async subscribeTopic(topic: Topic): Promise<Topic> {
    return this.notificationService.updateSubscription(topic.copyWith({ subscribed: true }));
  }

  async unsubscribeTopic(topic: Topic): Promise<Topic> {
    return this.notificationService.updateSubscription(topic.copyWith({ subscribed: false }));
  }

  /** Ties the device to the signed-in user; without a push token there is nothing to tie. */
  async bindDevice(): Promise<void> {
    const token = await this.tokenRead;
    if (token === '') return;
    await this.notificationService.bindDevice(token, await this.getDeviceName());
  }

  /** Removes the device's tie at sign-out; without a push token there is none. */
  async unbindDevice(): Promise<void> {
    const token = await this.tokenRead;
    if (token === '') return;
    await this.notificationService.unbindDevice(token);
  }

  private getDeviceName(): Promise<string> {
    return platform().device.model();
  }
}
