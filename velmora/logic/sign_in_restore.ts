import type { VelmoraApiClient } from '../../velmora_api/src/velmora_api_client';

const inFlight = new WeakMap<VelmoraApiClient, Promise<void>>();

/**
 * Restores the saved sign-in (the client's initialisation). Callers that ask
 * while a restore is running share it, so start-up and the sign-in state
 * holder make its requests once; a restore asked for later runs anew.
 */
/** Whether a restore of the saved sign-in is running (the sign-in state is not known yet). */
export function isRestoring(client: VelmoraApiClient): boolean {
  return inFlight.has(client);
}

export function restoreSignIn(client: VelmoraApiClient): Promise<void> {
  const running = inFlight.get(client);
  if (running) return running;
  const run = client.init().finally(() => inFlight.delete(client));
  inFlight.set(client, run);
  return run;
}
