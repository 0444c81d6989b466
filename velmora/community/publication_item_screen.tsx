/*
 * Loads one publication by its id and shows it as a card, with a spinner before and a retry button
 * after a failure. `PublicationBody` gets its data in two ways: its own keyed request, and notices
 * from `PublicationChanges` that make it read the publication again. Both end in the same state.
 * The outer screen supplies the frame and the key that decides when the body starts afresh.
 */
import { IonButton, IonContent } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useKeyedLoad } from '../logic/use_keyed_load';
import { debugLog } from '../../velmora_api/src/debug_log';
import type { Publication } from '../../velmora_api/src/model/publication_model';
import { api } from '../../velmora_api/src/api';
import { showSnackBar } from '../auth/utils';
import { GradientBackground } from '../design/gradient_background';
import { CircularProgressIndicator } from '../design/scaffold_circular_progress_indicator';
import { TransparentAppBar } from '../design/transparent_app_bar';
import { useOpeningKey } from '../utils/use_opening_key';
import { PublicationItem } from './publication_item';
import { PublicationChanges, readChangedPublication } from './publication_changes';
import './publication_item_screen.css';

type ScreenState = { kind: 'loading' } | { kind: 'failed' } | { kind: 'loaded'; publication: Publication };

function PublicationBody({ publicationId }: { publicationId: string }) {
  const [state, setState] = useState<ScreenState>({ kind: 'loading' });
  const [attempt, setAttempt] = useState(0);
  // asked once per attempt: StrictMode's trial remount joins the request under way
  useKeyedLoad(
    () => {
      // Set inside the request, so a retry and a changed id both return to the spinner without the
      // button having to do it.
      setState({ kind: 'loading' });
      return api().getCommunityService().getPublicationById(publicationId);
    },
    [publicationId, attempt],
    (publication) => setState({ kind: 'loaded', publication }),
    (e) => {
      debugLog(`Публикация не загружена: ${e instanceof Error ? e.message : String(e)}`, 'PublicationItemScreen');
      showSnackBar('Не удалось загрузить публикацию');
      setState({ kind: 'failed' });
    },
  );
  // a comment posted or an edit saved elsewhere: the card shows the publication as the backend has it now
  useEffect(() => {
    // Unsubscribing stops new notices, but not a read already under way; this flag keeps its late
    // answer from setting state after cleanup.
    let live = true;
    const stop = PublicationChanges.subscribe((change) => {
      // Notices about other publications are ignored, and a deletion leaves the card already shown
      // in place.
      if (change.publicationId !== publicationId || change.deleted) return;
      void readChangedPublication(change).then((fresh) => {
        // `fresh` is undefined when the read failed, and then the present state stays. A
        // successful read also replaces the error view, since the subscription is active in every
        // state.
        if (live && fresh) setState({ kind: 'loaded', publication: fresh });
      });
    });
    return () => {
      live = false;
      stop();
    };
  }, [publicationId]);
  if (state.kind === 'loading') {
    return <div className="publication-screen__center"><CircularProgressIndicator /></div>;
  }
  if (state.kind === 'failed') {
    return (
      <div className="publication-screen__center publication-screen__error" role="alert">
        <p>Не удалось загрузить публикацию</p>
        <IonButton shape="round" onClick={() => setAttempt((n) => n + 1)}>Попробовать снова</IonButton>
      </div>
    );
  }
  return <PublicationItem publication={state.publication} />;
}

/** One publication opened by its id (from a push message or a link). */
export function PublicationItemScreen({ publicationId }: { publicationId: string }) {
  // Part of the body's key below: a new opening or another id mounts a new body, with its state
  // and attempt count reset.
  const opening = useOpeningKey();
  return (
    <GradientBackground>
      <TransparentAppBar title="Публикация" name="publication-screen" />
      <IonContent className="publication-screen" data-testid="publication-screen">
        <div className="publication-screen__body">
          <PublicationBody key={`${opening}:${publicationId}`} publicationId={publicationId} />
        </div>
      </IonContent>
    </GradientBackground>
  );
}
