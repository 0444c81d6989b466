import type { WebPlatform } from '../../platform/web';
import { VelmoraApiClient } from '../../velmora_api/src/velmora_api_client';
import { WriterAppError } from './writer_app_error';
import { getIt } from './service_locator';
import { Talker } from '../utils/talker_handler';
import { navigator } from '../utils/router/app_navigator';
import { currentSocketClient } from '../../velmora_api/src/current_socket_client';
import type { SocketClient } from '../../velmora_api/src/socket_client';
import { appThemeSwitcher } from '../utils/themes/theme_switcher';
import { MemoryAppLauncher, externalAppLauncher, setExternalAppLauncher } from '../payment/external_app_launcher';

/**
 * The socket client. Its code comes with the screens that use it and once the main screen is drawn;
 * asked for before that, a stand-in whose calls are made on it once the code has come.
 */
function sockets(): SocketClient {
  const made = currentSocketClient();
  if (made) return made;
  return new Proxy({} as SocketClient, {
    get: (_stand, name) => (...args: unknown[]) =>
      void import('../../velmora_api/src/socket_client').then(({ SocketClient: Client }) => {
        const method = Reflect.get(Client.getInstance(), name) as (...a: unknown[]) => unknown;
        method.apply(Client.getInstance(), args);
      }),
  });
}

/**
 * In a browser the push, notification and crash services are in memory; the
 * end-to-end tests reach them here to deliver messages and read what was
 * recorded. Never installed on a device.
 */
export function installTestBridge(p: WebPlatform): void {
  if (typeof window === 'undefined' || p.kind !== 'web') return;
  const w = window as unknown as Record<string, unknown>;
  // a browser driven by the tests records what it would hand to other applications; a person's browser opens new tabs
  if (window.navigator.webdriver) setExternalAppLauncher(new MemoryAppLauncher());
  w.__qorvane = {
    platform: p,
    client: () => VelmoraApiClient.getInstance(),
    sockets,
    navigate: (location: string) => void navigator.push(location),
    // the pinned-publications order of a community, as the community page's menu opens it
    openPinnedPublicationsOrder: async (communityId: string) =>
      (await import('../community/priority_pin_publications')).showPriorityPinPublications(communityId),
    setTheme: (id: string) => appThemeSwitcher().setTheme(id),
    // the in-memory YouTube players on screen, whose time the tests move
    youtubePlayers: async () => (await import('../../platform/youtube_player')).youtubePlayers(),
    // the stand-in of the external applications: the addresses handed to them
    externalApps: () => externalAppLauncher(),
    logText: () => getIt.get(Talker).text(),
    // what the audio players asked of the device (the audio context, the portrait lock)
    audioSessionCalls: async () => (await import('../../platform/audio_session')).recordedAudioSessionCalls(),
    readErrorLog: async () => {
      const path = await WriterAppError.logPath();
      return (await p.files.exists(path)) ? p.files.readText(path) : null;
    },
  };
  if (typeof w.__qorvaneEarlyTap === 'string') p.localNotifications.tap(w.__qorvaneEarlyTap);
  if (w.__qorvaneLaunchMessage) p.push.setInitialMessage(w.__qorvaneLaunchMessage as never);
  if (w.__qorvaneRemoteConfig) p.remoteConfig.values = w.__qorvaneRemoteConfig as Record<string, string>;
}
