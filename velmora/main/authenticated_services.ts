import { debugLog, safeText } from '../../velmora_api/src/debug_log';

/**
 * The services a signed-in user needs, started one after the other by the
 * main screen without waiting for any of them. Each feature adds its starter.
 */
type Starter = { name: string; run: () => unknown };

const starters: Starter[] = [];
let purchaseFlags: (() => unknown) | undefined;
let purchaseFlagsLoaded = false;

/** The starter that loads the purchase flags. */
export const PURCHASE_FLAGS = 'purchase flags';

/** The purchase flags were loaded while the splash showed: the main screen's next start doesn't ask again. */
export function markPurchaseFlagsLoaded(): void {
  purchaseFlagsLoaded = true;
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
    if (s.name === PURCHASE_FLAGS && purchaseFlagsLoaded) {
      purchaseFlagsLoaded = false;
      continue;
    }
    startQuietly(s.name, s.run);
  }
}

export function reloadPurchaseFlags(): void {
  if (purchaseFlags) startQuietly(PURCHASE_FLAGS, purchaseFlags);
}
