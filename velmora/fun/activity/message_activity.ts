import { Prefs } from '../../../platform/preferences';
import { debugLog, safeText } from '../../../velmora_api/src/debug_log';
import { publicationAttachmentPath } from '../../../velmora_api/src/media_address';
import { ActivityType, type Activity } from '../../../velmora_api/src/model/activity_model';
import { VelmoraApiClient } from '../../../velmora_api/src/velmora_api_client';
import { snackBar } from '../../design/snack_bar_host';
import { StickersModelToSP } from './stickets_model_to_sp';

const LOG = 'MessageActivity';
/** How long an activity hint stays on screen. */
export const HINT_MS = 5000;

/** "балл", "балла" or "баллов" for a whole number, by the Russian plural rule. */
export function pointsWordOf(n: number): string {
  const a = ((n % 10) + 10) % 10;
  const b = ((n % 100) + 100) % 100;
  if (a === 1 && b !== 11) return 'балл';
  if (a >= 2 && a <= 4 && (b < 12 || b > 14)) return 'балла';
  return 'баллов';
}

/**
 * The process-wide registrar of point-earning activities: reports activities,
 * shows the hint of a pending daily one, and keeps the bought sticker packs on
 * the device. Made at start-up; the main screen runs `init` when it opens.
 */
export class MessageActivity {
  readonly enableKey = 'isEnableActivityMessage';
  readonly stickerPacksKey = 'stickerPacks';
  readonly saveStickersKey = 'isSaveStickers';
  /** Whether the preferences store is open (`init` has run): writes wait for it. */
  private preferencesOpen = false;
  /** Today's daily activities as last loaded; none after a failed load. */
  dailyActivities: Activity[] | undefined = [];
  isEnableActivityMessage = true;
  isSaveStickers = false;
  stickerPacks: StickersModelToSP[] = [];
  pointsWord = '';

  constructor(private readonly client: () => VelmoraApiClient = () => VelmoraApiClient.getInstance()) {}

  /** @deprecated the same as `isEnableActivityMessage` */
  get isEnableMessage(): boolean {
    return this.isEnableActivityMessage;
  }

  async init(): Promise<void> {
    this.preferencesOpen = true;
    this.isEnableActivityMessage = (await Prefs.getBool(this.enableKey)) ?? true;
    await this.getDailyActivities();
    this.isSaveStickers = (await Prefs.getBool(this.saveStickersKey)) ?? false;
  }

  async getDailyActivities(): Promise<void> {
    this.dailyActivities = await this.client().getActivityService().getActivities(ActivityType.daily);
  }

  private firstMatching(key: string): Activity | undefined {
    return this.dailyActivities?.find((a) => a.key.includes(key));
  }

  /**
   * Reports an activity when the first daily activity whose key contains the
   * key is not done yet, or whatever the list says with `notDaily`. Returns at
   * once; the report and a reload of the daily list run on their own.
   */
  registerActivity(key: string, options: { notDaily?: boolean } = {}): void {
    const matching = this.firstMatching(key);
    void this.getDailyActivities().catch((e: unknown) => debugLog(`daily activities: ${safeText(e)}`, LOG));
    if ((matching !== undefined && !matching.done) || options.notDaily === true) {
      void this.client().getActivityService().registerActivity(key);
    }
  }

  /** The hint of a pending daily activity: its description and what it earns, for 5 seconds. */
  showMessage(key: string): void {
    if (!this.isEnableActivityMessage) return;
    const activity = this.firstMatching(key);
    void this.getDailyActivities().catch((e: unknown) => debugLog(`daily activities: ${safeText(e)}`, LOG));
    if (activity === undefined || activity.done) return;
    this.pointsWord = pointsWordOf(activity.cost);
    snackBar.show(`${activity.description} Вы получите ${activity.cost} ${this.pointsWord}`, { durationMs: HINT_MS, kind: 'activity' });
  }

  /** Switches the hints on or off; kept on the device once the store is open. */
  changeEnableActivityMessage(value: boolean): void {
    this.isEnableActivityMessage = value;
    if (this.preferencesOpen) void Prefs.setBool(this.enableKey, value);
  }

  /** Downloads the bought sticker packs and keeps them on the device; a failure writes nothing. */
  async saveStickerPacks(): Promise<void> {
    const packs = (await this.client().getActivityService().getStickers()).filter((p) => p.isPurchased === true);
    const records: StickersModelToSP[] = [];
    for (const pack of packs) {
      const record = new StickersModelToSP(pack.pubId, pack.title, [], []);
      for (const unit of pack.stickers) {
        const bytes = await this.getImage(pack.pubId, unit.content);
        record.stickers.push(StickersModelToSP.bytesToText(bytes));
        record.content.push(unit.content);
      }
      records.push(record);
    }
    await Prefs.setStringList(this.stickerPacksKey, records.map((r) => JSON.stringify(r.toJson())));
    await this.getStickerPacks();
    await Prefs.setBool(this.saveStickersKey, true);
  }

  /** Loads the packs kept on the device, with their pictures decoded. */
  async getStickerPacks(): Promise<void> {
    const stored = await Prefs.getStringList(this.stickerPacksKey);
    if (!stored || stored.length === 0) return;
    this.stickerPacks = stored.map((text) => StickersModelToSP.fromJson(JSON.parse(text)));
    for (const pack of this.stickerPacks) pack.decodeImages();
  }

  getImage(publicationId: string, attachmentId: string): Promise<Uint8Array> {
    return this.client().getImage(publicationAttachmentPath(publicationId, attachmentId));
  }
}
