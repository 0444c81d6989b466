import { debugLog } from '../../velmora_api/src/debug_log';

type Refresh = () => unknown;

/**
 * The reload of the community page that is open, for the publication editor
 * to call after a save. At most one is held: the page registers its reload
 * when it opens and clears it when it closes.
 */
export class PublicationsRefresh {
  private static _singleton: PublicationsRefresh | undefined;
  private refresh: Refresh | undefined;

  static get instance(): PublicationsRefresh {
    PublicationsRefresh._singleton ??= new PublicationsRefresh();
    return PublicationsRefresh._singleton;
  }

  set(refresh: Refresh): void {
    this.refresh = refresh;
  }

  /** Clears the held reload only when it is still the given one. */
  clear(refresh: Refresh): void {
    if (this.refresh === refresh) this.refresh = undefined;
  }

  /** Runs the held reload without waiting for it; true when one ran. */
  async call(_args?: Record<string, unknown>): Promise<boolean> {
    const refresh = this.refresh;
    if (!refresh) return false;
    try {
      const result = refresh();
      if (result instanceof Promise) result.catch((e: unknown) => debugLog(String(e), 'PublicationsRefresh'));
      return true;
    } catch (e) {
      debugLog(String(e), 'PublicationsRefresh');
      return false;
    }
  }
}
