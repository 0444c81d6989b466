/**
 * The process-wide registrar of point-earning activities. Made at start-up;
 * its initialisation runs when the main screen opens.
 */
export class MessageActivity {
  readonly enableKey = 'isEnableActivityMessage';
  readonly stickerPacksKey = 'stickerPacks';
  readonly saveStickersKey = 'isSaveStickers';
  isEnableMessage = true;
  isSaveStickers = false;
  dailyActivities: unknown[] = [];
  stickerPacks: unknown[] = [];
}
