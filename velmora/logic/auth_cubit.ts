import { Cubit } from './bloc';
import { restoreSignIn } from './sign_in_restore';
import type { VelmoraApiClient } from '../../velmora_api/src/velmora_api_client';
import { debugLog, safeText } from '../../velmora_api/src/debug_log';

/** Signed in (true), not (false) or not yet known (null), following the client's sign-in stream. */
export class AuthCubit extends Cubit<boolean | null> {
  constructor(readonly client: VelmoraApiClient) {
    super(null);
    client.authController.listen((value) => {
      const before = this.state;
      this.emit(value);
      if (before !== value) debugLog(`Auth: ${String(before)} → ${String(value)}`, 'AuthCubit');
      debugLog(value ? 'Api client authenticated!' : 'Api client logged out!', 'AuthCubit');
    });
  }

  /** Runs the client's initialisation once more (or joins the one running), so that this holder receives the current state. */
  async init(): Promise<void> {
    try {
      await restoreSignIn(this.client);
    } catch (e) {
      debugLog(`AuthCubit.init: ${safeText(e)}`, 'AuthCubit');
    }
  }
}
