import { useState } from 'react';
import { useKeyedLoad } from '../logic/use_keyed_load';
import type { UsersCount } from '../../velmora_api/src/model/community_model';
import { debugLog, safeText } from '../../velmora_api/src/debug_log';
import { api } from '../../velmora_api/src/api';
import { platform } from '../../platform/platform';
import { SafeHtml } from '../design/safe_html';
import { CircularProgressIndicator } from '../design/scaffold_circular_progress_indicator';
import { elderPicture } from './home_pictures';

/**
 * The count of the platform's users with the server's message, sanitised
 * before it is drawn. It is asked for when shown and again at every refresh
 * (`generation`); without an answer, or after a failure, a progress indicator.
 */
export function UserCount({ generation = 0 }: { generation?: number }) {
  const [count, setCount] = useState<UsersCount>();
  useKeyedLoad(() => api().getUserService().getUsersCount(), [generation], setCount, (e) => {
    debugLog(`Users count not loaded: ${safeText(e)}`, 'UserCount');
    setCount(undefined);
  });
  return (
    <div
      className="user-count"
      data-testid="user-count"
      onClick={() => void platform().analytics.logEvent('tap_home_user_count')}
    >
      {count ? (
        <div className="user-count__row">
          <SafeHtml className="user-count__message" html={count.message} />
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
