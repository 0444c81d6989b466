/*
 * Draws a page and a row, loads the publication whose title is that page number, and shows the
 * lines around the row with the chosen one marked. The draw lives in the view's state, so the
 * loader and the later window calculation use the same page and row through every render. A failed
 * load and a page without lines end in the same "nothing found" text.
 */
import { IonContent } from '@ionic/react';
import { useState } from 'react';
import { debugLog } from '../../../velmora_api/src/debug_log';
import type { Community } from '../../../velmora_api/src/model/community_model';
import type { Content } from '../../../velmora_api/src/model/publication_model';
import { api } from '../../../velmora_api/src/api';
import { platform } from '../../../platform/platform';
import { GradientBackground } from '../../design/gradient_background';
import { CircularProgressIndicator } from '../../design/scaffold_circular_progress_indicator';
import { TransparentAppBar } from '../../design/transparent_app_bar';
import { useOpeningKey } from '../../utils/use_opening_key';
import { useLoadOnce } from '../../utils/use_load_once';
import { answerWindow, drawAnswer } from './answer_window';
import './fortune.css';

/** The answer to a question: a page and a row drawn once, and the lines around the row. */
export function FortuneTellerResultPage({ community, phrase }: { community: Community; phrase: string }) {
  // The key sits on the view, so a new key brings a new draw and a new load while the bar and
  // background stay mounted.
  return (
    <GradientBackground>
      <TransparentAppBar title="" name="fortune-result" />
      <IonContent data-testid="fortune-result">
        <FortuneTellerResultView key={useOpeningKey()} community={community} phrase={phrase} />
      </IonContent>
    </GradientBackground>
  );
}

/**
 * There is no failed state: a failure is turned into a loaded page with no lines.
 */
type Page = { state: 'loading' } | { state: 'loaded'; lines: readonly Content[] };

export function FortuneTellerResultView({ community, phrase }: { community: Community; phrase: string }) {
  // The initialiser function runs only on mount. Calling drawAnswer in the render body would
  // change the row each time the state changes.
  const [drawn] = useState(() => drawAnswer());
  const loaded = useLoadOnce(async () => {
    // The page number is sent as a title, so a draw of page 44 asks for "44". The first match
    // supplies the lines through its preview; no match gives an empty list.
    const list = await api().getCommunityService().getCommunityPublications(community.id ?? '', { title: String(drawn.page), isDraft: false });
    if (list.length > 0) void platform().analytics.logEvent('tap_fortune_take_answer');
    return list[0]?.preview ?? [];
  });
  const page: Page = loaded.state === 'done' ? { state: 'loaded', lines: loaded.value } : loaded.state === 'failed' ? { state: 'loaded', lines: [] } : loaded;

  if (page.state === 'loading') return <div className="fortune-result__centre"><CircularProgressIndicator /></div>;
  const window = answerWindow(page.lines.length, drawn.row);
  if (!window) return <p className="fortune-result__centre theme-style2 on-page">Ничего не найдено</p>;
  // Within bounds, because a window exists only for at least one line and its row is at most the
  // last index.
  const chosen = page.lines[window.row];
  debugLog(chosen.content, 'ROW');
  debugLog([window.row, page.lines.length, window.start, window.end, window.marked].join(', '), 'ROW');
  return (
    <div className="fortune-result" data-testid="fortune-answer">
      <div className="fortune-result__question theme-style1">{phrase}</div>
      <div className="fortune-result__strip" />
      <ol className="fortune-result__lines" start={window.start + 1} aria-label="Ответ">
        {page.lines.slice(window.start, window.end).map((line, i) => (
          <li
            key={window.start + i} className={i === window.marked ? 'fortune-result__line fortune-result__line--marked theme-style2' : 'fortune-result__line theme-style2'}
            aria-current={i === window.marked ? 'true' : undefined}
          >
            {line.content}
          </li>
        ))}
      </ol>
    </div>
  );
}
