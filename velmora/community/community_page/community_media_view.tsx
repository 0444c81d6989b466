/*
 * Draws the community's row of shortcuts, which lead to other routes rather than showing content
 * in place. The isAdmin flag picks the upper part: one button to suggest a publication, or the
 * suggestions with their count plus the drafts. The count comes from a short-lived cubit and is
 * asked for again once the suggestions route has closed. The photo, video and audio buttons below
 * are the same for both roles.
 */
import { IonIcon } from '@ionic/react';
import { addCircleOutline, createOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useKeyedLoad } from '../../logic/use_keyed_load';
import type { Community } from '../../../velmora_api/src/model/community_model';
import { MediaModelType, Publication } from '../../../velmora_api/src/model/publication_model';
import { CircularProgressIndicator } from '../../design/scaffold_circular_progress_indicator';
import { useAppTheme } from '../../utils/themes/app_theme';
import { contrastColor } from '../../utils/themes/color';
import {
  CommunityAudioListRoute, CommunityDraftRoute, CommunityPhotoListRoute, CommunitySuggestedRoute, CommunityVideoListRoute,
} from '../../utils/router/routes/community_routes';
import { PublicationCreateOrEditRoute } from '../../utils/router/routes/publication_routes';
import { accentFill } from './community_page_rules';
import { SuggestedPublicationsCubit, SuggestedPublicationsLoaded } from '../suggested_publications/suggested_publications_cubit';

/**
 * Adding a media kind here adds its button; each route must accept the shared listParams, because
 * the click handler constructs it with them.
 */
const MEDIA_BUTTONS = [
  { kind: MediaModelType.IMAGE, label: 'Фото', route: CommunityPhotoListRoute },
  { kind: MediaModelType.VIDEO, label: 'Видео', route: CommunityVideoListRoute },
  { kind: MediaModelType.AUDIO, label: 'Аудио', route: CommunityAudioListRoute },
] as const;

/** The suggestions awaiting review, counted on opening and again after the review list closes; null when they could not be read. */
function useSuggestedCount(communityId: string, enabled: boolean): [number | null | undefined, () => void] {
  // Three meanings share this value: undefined is not counted yet and shows the spinner, null is a
  // failed count and shows the label without a number, and a number, 0 included, is shown as it
  // is.
  const [count, setCount] = useState<number | null | undefined>(undefined);
  // Part of the load key below: raising it asks for a new count although the community stays the
  // same.
  const [round, setRound] = useState(0);
  const countSuggested = async () => {
    // A separate cubit serves each count and is closed in the finally block, so a throwing request
    // does not leave it open.
    const counter = new SuggestedPublicationsCubit(communityId);
    try {
      await counter.getAll();
      const state = counter.state;
      // A failure is reported inside the loaded state, not as an exception, so it has to be
      // checked before the list length is used.
      return state instanceof SuggestedPublicationsLoaded ? (state.failure ? null : state.list.length) : undefined;
    } finally {
      counter.close();
    }
  };
  // For a non-administrator the loader yields undefined without a request. An undefined result is
  // not stored, so a recount that yields no answer leaves the earlier number on the button.
  useKeyedLoad(async () => (enabled ? countSuggested() : undefined), [communityId, enabled, round], (n) => {
    if (n !== undefined) setCount(n);
  });
  return [count, () => setRound((r) => r + 1)];
}

/** The strip between the header and the publications: suggest (or review and drafts), and the media lists. */
export function CommunityMediaView({ community, isAdmin }: { community: Community; isAdmin: boolean }) {
  const { color, themeId } = useAppTheme();
  // Affects the highlight alone; the lists themselves open as separate routes.
  const [selected, setSelected] = useState(MediaModelType.IMAGE);
  const id = community.id ?? '';
  const [count, recount] = useSuggestedCount(id, isAdmin);
  const listParams = { thumbnail: community.thumbnail, communityName: community.title, communityId: id };
  // The editor route takes the publication as a JSON string, so an empty draft is built and
  // serialised first. The suggest mode goes along with it to tell this apart from ordinary
  // creation, which the community menu opens with mode create.
  const suggest = () => {
    const draft = new Publication({ title: '', preview: [], content: [], isPaid: false, isDraft: true, isAnnounce: false });
    void new PublicationCreateOrEditRoute({
      isAdmin, communityId: id, publication: JSON.stringify(draft.toJsonForRouter()), mode: 'suggest',
    }).push();
  };
  return (
    <nav className="community-media" aria-label="Разделы сообщества" data-testid="community-media">
      {!isAdmin ? (
        <button type="button" className="community-media__wide" onClick={suggest}>
          <IonIcon icon={addCircleOutline} aria-hidden="true" /> Предложите запись
        </button>
      ) : (
        <>
          {count === undefined ? (
            <div className="community-media__wide community-media__wide--loading"><CircularProgressIndicator size={24} /></div>
          ) : (
            <button type="button" className="community-media__wide" onClick={() => void new CommunitySuggestedRoute({ communityId: id }).push().then(recount)}>
              <IonIcon icon={createOutline} aria-hidden="true" /> {count === null ? 'Предложенные записи' : `Предложенные записи: ${count}`}
            </button>
          )}
          <button type="button" className="community-media__wide" onClick={() => void new CommunityDraftRoute(listParams).push()}>
            <IonIcon icon={createOutline} aria-hidden="true" /> Черновики
          </button>
        </>
      )}
      <div className="community-media__row">
        {MEDIA_BUTTONS.map((b) => {
          // The text colour is computed from this background, so the label follows whichever fill
          // the theme gives.
          const bg = b.kind === selected ? accentFill(themeId, color) : color.color9;
          return (
            <button key={b.kind} type="button" className="community-media__kind" aria-current={b.kind === selected ? 'true' : undefined}
              style={{ backgroundColor: bg, color: contrastColor(bg) }}
              onClick={() => {
                setSelected(b.kind);
                void new b.route(listParams).push();
              }}>
              {b.label}
            </button>
          );
        })}
      </div>
    </nav>
  );
}
