import { debugLog, safeText } from '../../velmora_api/src/debug_log';

/**
 * The services a signed-in user needs, started one after the other by the
 * main screen without waiting for any of them. Each feature adds its starter.
 */
type Starter = { name: string; run: () => unknown };

const starters: Starter[] = [];
let purchaseFlags: (() => unknown) | undefined;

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
  for (const s of starters) startQuietly(s.name, s.run);
}

export function reloadPurchaseFlags(): void {
  if (purchaseFlags) startQuietly('purchase flags', purchaseFlags);
}
