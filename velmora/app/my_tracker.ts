import { debugLog } from '../../velmora_api/src/debug_log';

/** The usage tracker: initialised once with the build's application id; the app sends it no events. */
export const MyTracker = {
  initialised: false,
  async init(appId: string): Promise<void> {
    if (MyTracker.initialised) return;
    MyTracker.initialised = true;
    debugLog(appId ? 'tracker initialised' : 'tracker id not set', 'MyTracker');
  },
};
