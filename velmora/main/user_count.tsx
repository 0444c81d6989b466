import { useState } from 'react';
import { useKeyedLoad } from '../logic/use_keyed_load';
import type { UsersCount } from '../../velmora_api/src/model/community_model';
import { debugLog, safeText } from '../../velmora_api/src/debug_log';
import { api } from '../../velmora_api/src/api';
import { platform } from '../../platform/platform';
import { CircularProgressIndicator } from '../design/scaffold_circular_progress_indicator';
import { elderPicture } from './home_pictures';
import { splashCovers } from '../utils/splash_cover';
import { drawnAndIdle } from '../utils/when_drawn';

type Shown = { count: UsersCount; SafeHtml: typeof import('../design/safe_html').SafeHtml };

/**
 * The count, then the sanitiser's code: it comes after the answer and, when the count is made
 * beneath the start's splash, once the main screen is drawn, so not with the main screen's code
 * (the count is at the end of the home tab).
 */
async function loadCount(): Promise<Shown> {
  const underSplash = splashCovers();
  const count = await api().getUserService().getUsersCount();
  if (underSplash) await drawnAndIdle();
  const { SafeHtml } = await import('../design/safe_html');
  return { count, SafeHtml };
}

/**
 * The count of the platform's users with the server's message, sanitised
 * before it is drawn. It is asked for when shown and again at every refresh
 * (`generation`); without an answer, or after a failure, a progress indicator.
 */
export function UserCount({ generation = 0 }: { generation?: number }) {
  const [shown, setShown] = useState<Shown>();
  useKeyedLoad(loadCount, [generation], setShown, (e) => {
    debugLog(`Users count not loaded: ${safeText(e)}`, 'UserCount');
    setShown(undefined);
  });
  return (
    <div
      className="user-count"
      data-testid="user-count"
      onClick={() => void platform().analytics.logEvent('tap_home_user_count')}
    >
      {shown ? (
        <div className="user-count__row">
          <shown.SafeHtml className="user-count__message" html={shown.count.message} />
          <img className="user-count__picture" src={elderPicture} alt="" />
        </div>
      ) : (
        <div className="user-count__progress">
          <CircularProgressIndicator />
        </div>
      )}
    </div>
  );
}
