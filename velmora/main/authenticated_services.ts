import { debugLog, safeText } from '../../velmora_api/src/debug_log';
import { VelmoraApiClient } from '../../velmora_api/src/velmora_api_client';

/**
 * The services a signed-in user needs, started one after the other by the
 * main screen without waiting for any of them. Each feature adds its starter.
 */
type Starter = { name: string; run: () => unknown };

const starters: Starter[] = [];
let purchaseFlags: (() => unknown) | undefined;
/** The user whose purchase flags start-up loaded, until the main screen's first start for them. */
let purchaseFlagsLoadedFor: string | undefined;

/** The starter that loads the purchase flags. */
export const PURCHASE_FLAGS = 'purchase flags';

/** The purchase flags of the signed-in user were loaded while the splash showed: the main screen's next start for them doesn't ask again. */
export function markPurchaseFlagsLoaded(): void {
  purchaseFlagsLoadedFor = VelmoraApiClient.getInstance().authUser?.id;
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
    if (s.name === PURCHASE_FLAGS && purchaseFlagsLoadedFor !== undefined) {
      const same = purchaseFlagsLoadedFor === VelmoraApiClient.getInstance().authUser?.id;
      purchaseFlagsLoadedFor = undefined;
      if (same) continue;
    }
    startQuietly(s.name, s.run);
  }
}

export function reloadPurchaseFlags(): void {
  if (purchaseFlags) startQuietly(PURCHASE_FLAGS, purchaseFlags);
}
