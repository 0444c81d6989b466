import { debugLog, safeText } from '../../velmora_api/src/debug_log';
import { VelmoraApiClient } from '../../velmora_api/src/velmora_api_client';

/**
 * The services a signed-in user needs, started one after the other by the
 * main screen without waiting for any of them. Each feature adds its starter.
 */
type Starter = { name: string; run: () => unknown };

const starters: Starter[] = [];
let purchaseFlags: (() => unknown) | undefined;
/**
 * The purchase flags start-up asked for while the splash showed, until the main screen's first start: for
 * that user the main screen doesn't ask again, only once the start-up request has failed. Kept from the
 * moment of asking, so a main screen shown before the answer doesn't ask a second time.
 */
let startUpFlags: { user: string | undefined; loaded: Promise<boolean> } | undefined;

/** The starter that loads the purchase flags. */
export const PURCHASE_FLAGS = 'purchase flags';

/** Start-up asks for the signed-in user's purchase flags: the main screen's next start for them waits for that answer instead. */
export function loadPurchaseFlagsAtStartUp(load: () => Promise<unknown>): Promise<boolean> {
  const loaded = load().then(
    () => true,
    (e: unknown) => {
      debugLog(`purchase flags: ${safeText(e)}`, 'StartUp');
      return false;
    },
  );
  startUpFlags = { user: VelmoraApiClient.getInstance().authUser?.id, loaded };
  return loaded;
}

export function addAuthenticatedService(name: string, run: () => unknown): void {
  if (!starters.some((s) => s.name === name)) starters.push({ name, run });
}

export function setPurchaseFlagsReload(run: () => unknown): void {
  purchaseFlags = run;
}

function startQuietly(name: string, run: () => unknown): void {
  try {
    void Promise.resolve(run()).catch((e) => debugLog(`${name}: ${safeText(e)}`, 'MainWrapper'));
  } catch (e) {
    debugLog(`${name}: ${safeText(e)}`, 'MainWrapper');
  }
}

export function startAuthenticatedServices(): void {
  for (const s of starters) {
    if (s.name === PURCHASE_FLAGS && startUpFlags !== undefined) {
      const { user, loaded } = startUpFlags;
      startUpFlags = undefined;
      // start-up may ask before the saved sign-in's profile has come: its answer is that sign-in's
      if (user === undefined || user === VelmoraApiClient.getInstance().authUser?.id) {
        void loaded.then((ok) => ok || startQuietly(s.name, s.run));
        continue;
      }
    }
    startQuietly(s.name, s.run);
  }
}

export function reloadPurchaseFlags(): void {
  if (purchaseFlags) startQuietly(PURCHASE_FLAGS, purchaseFlags);
}
