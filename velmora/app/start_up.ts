import { TOKEN_KEY, VelmoraApiClient } from '../../velmora_api/src/velmora_api_client';
import { Prefs } from '../../platform/preferences';
import { restoreSignIn } from '../logic/sign_in_restore';
import { debugLog, safeText } from '../../velmora_api/src/debug_log';
import { platform } from '../../platform/platform';
import { Talker } from '../utils/talker_handler';
import { appSettings } from './app_settings';
import { DependencyInjectorInitializer } from './dependency_injector_initializer';
import { FirebaseInitialization, type AppConfig } from './firebase_initialization';
import { getIt } from './service_locator';
import { WriterAppError } from './writer_app_error';
import { loadPurchaseFlagsAtStartUp } from '../main/authenticated_services';
import { yieldToBrowser } from './yield_to_browser';

export type StartResult = { kind: 'started'; config: AppConfig } | { kind: 'failed'; error: unknown };

let handlersInstalled = false;

/** Sends toolkit and uncaught asynchronous errors to the crash service as fatal. */
export function setupErrorHandling(): void {
  if (handlersInstalled || typeof window === 'undefined') return;
  handlersInstalled = true;
  window.addEventListener('error', (event) => {
    void platform().crash.recordError(event.error ?? event.message, (event.error as Error | undefined)?.stack, { fatal: true });
  });
  window.addEventListener('unhandledrejection', (event) => {
    const reason: unknown = event.reason;
    void platform().crash.recordError(reason, reason instanceof Error ? reason.stack : undefined, { fatal: true });
    event.preventDefault();
  });
}

async function handleJwtToken(client: VelmoraApiClient, config: AppConfig): Promise<void> {
  // the purchase flags decide what the home tab shows: they load beside the path, while the splash plays
  const flags = loadPurchaseFlagsAtStartUp(() => client.getSystemService().getPurchaseFlags());
  const trajectory = await client.getTrajectoryService().getTrajectory();
  client.setHasTrajectory(trajectory !== undefined && trajectory.type !== undefined);
  config.messaging.onTokenRefresh(
    () => debugLog('FCM token updated!'),
    (e) => console.log(`Error getting FCM token: ${safeText(e)}`),
  );
  await flags;
}

/** The exception path: the crash-report server and the start-up error log get the error. */
export async function handleException(error: unknown): Promise<void> {
  const p = platform();
  try {
    await p.sentry.init({ dsn: appSettings.sentryDsn, tracesSampleRate: 0.01, enableAutoSessionTracking: false });
    await p.sentry.captureException(error, error instanceof Error ? error.stack : undefined);
  } catch (e) {
    debugLog(safeText(e), 'Sentry');
  }
  await WriterAppError.writeErrorLog(error instanceof Error ? `${error.name}: ${error.message}` : safeText(error));
}

let prepared = false;

/** The steps before the guarded block; run once per process. */
export async function prepare(): Promise<void> {
  if (prepared) return;
  await DependencyInjectorInitializer.init();
  prepared = true;
}

/**
 * The guarded block: push and crash services, the API client's restore of the
 * saved sign-in, error routing and the saved sign-in's path. Run again by the
 * retry of the start-up error page.
 */
export async function runGuarded(onShowable?: (config: AppConfig) => void): Promise<StartResult> {
  try {
    await prepare();
    await yieldToBrowser();
    const config = await FirebaseInitialization.init(setupErrorHandling);
    await yieldToBrowser();
    const client = VelmoraApiClient.getInstance(getIt.get(Talker));
    const restored = restoreSignIn(client);
    // With a saved sign-in the root can show the splash at once: the restore and the path request run while it plays.
    // Without one there is nothing to wait for, and the first page is the sign-in page.
    if (onShowable && (await Prefs.getString(TOKEN_KEY))) onShowable(config);
    await restored;
    setupErrorHandling();
    if (client.hasToken) await handleJwtToken(client, config);
    client.markPathKnown();
    return { kind: 'started', config };
  } catch (error) {
    await handleException(error);
    return { kind: 'failed', error };
  }
}

/**
 * Start-up in order; the caller starts the root when it reports "started",
 * or earlier, when `onShowable` is called (a saved sign-in still being restored).
 */
export async function main(onShowable?: (config: AppConfig) => void): Promise<StartResult> {
  try {
    await prepare();
  } catch (error) {
    // a start that fails this early still ends on the start-up error page, never on a blank one
    await handleException(error);
    return { kind: 'failed', error };
  }
  return runGuarded(onShowable);
}

/** Forgets the once-per-process state, for tests. */
export function resetStartUpForTests(): void {
  prepared = false;
  handlersInstalled = false;
}
