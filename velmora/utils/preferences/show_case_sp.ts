/*
 * Keeps one flag per feature tour, in memory for synchronous reads and in the preferences for the
 * next start. init must finish before the flags are read, because until then they are all false.
 */
import { Prefs } from '../../../platform/preferences';

/** Remembers which feature tours the user has been shown. */
export class ShowCaseSP {
  /**
   * Changing a key's text would make tours already seen appear again.
   */
  static readonly bookKey = 'showCaseBook';
  static readonly communityKey = 'showCaseCommunity';
  static readonly wordingShareKey = 'showCasewordingShare';
  isShowInBook = false;
  isShowInCommunity = false;
  isShowWordingShare = false;

  async init(): Promise<void> {
    this.isShowInBook = (await Prefs.getBool(ShowCaseSP.bookKey)) ?? false;
    this.isShowInCommunity = (await Prefs.getBool(ShowCaseSP.communityKey)) ?? false;
    this.isShowWordingShare = (await Prefs.getBool(ShowCaseSP.wordingShareKey)) ?? false;
  }

  async showInBook(): Promise<void> {
    // Set before the write is awaited, so readers see it at once.
    this.isShowInBook = true;
    await Prefs.setBool(ShowCaseSP.bookKey, true);
  }

  async showInCommunity(): Promise<void> {
    this.isShowInCommunity = true;
    await Prefs.setBool(ShowCaseSP.communityKey, true);
  }

  async showWordingShare(): Promise<void> {
    this.isShowWordingShare = true;
    await Prefs.setBool(ShowCaseSP.wordingShareKey, true);
  }
}
