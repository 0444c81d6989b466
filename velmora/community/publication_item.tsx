/*
 * Draws the card of one publication and starts the actions that belong to it. `PublicationItem`
 * takes the publication from its caller and passes it on to the pin, content, author, reaction and
 * comment parts, so a new object from the caller redraws them all. Pinning goes to the backend and
 * then asks the caller to read its data again through `getDataFunction`. Sharing takes a picture
 * of the content area as it is on screen. Text colours drawn from the theme pass through
 * `cardInk`, whose results are kept for the whole module.
 */
import { alertCircleOutline, chevronForward, pin, pinOutline, shareSocialOutline } from 'ionicons/icons';
import { useMemo, useRef, useState } from 'react';
import { debugLog } from '../../velmora_api/src/debug_log';
import type { Publication } from '../../velmora_api/src/model/publication_model';
import { avatarInitials, showProfileImage } from '../auth/utils';
import { DividerWidget } from '../design/divider_widget';
import { PlainIcon } from '../design/plain_icon';
import { sharePicture } from '../main/phrase_of_day/share_picture';
import { storePages } from '../main/store_links';
import { useBuildContext } from '../reports/build_context';
import { ReportModalWindowBuilder, ReportWindowType } from '../reports/report_modal_window';
import { UserProfileRoute } from '../utils/router/routes/account_routes';
import { CommunityRoute } from '../utils/router/routes/community_routes';
import { PublicationCommentsRoute, PublicationCreateOrEditRoute } from '../utils/router/routes/publication_routes';
import { useAppTheme } from '../utils/themes/app_theme';
import { readableOn } from '../utils/themes/color';
import { togglePublicationPin } from './publication_pin';
import { useAuthUser } from './use_auth_user';
import { captureElement } from './capture_content';
import { PublicationReaction } from './publication_reaction';
import { PublicationTestContentWidget } from './publication_test_content';
import { commentCountText, countImages, dtToString } from './publication_time';
import './publication_item.css';
import { isPlatformAdmin } from '../../velmora_api/src/session_state';

/** The text that goes with a shared picture of a publication. */
export function shareStoresText(): string {
  return `Приложение VYX можно скачать по ссылке: \n\nApp Store: ${storePages.appStore}\n\nPlay Market: ${storePages.googlePlay}\n\nRu Store: ${storePages.ruStore}`;
}

/** How long ago the publication appeared, or, for one scheduled later, «Отложена до …». */
export function PublicationTimeText({ time }: { time: Date }) {
  const text = dtToString(time);
  // Compared with the clock at render time, and a time equal to now still counts as scheduled. A
  // card that stays on screen changes from scheduled to published only when something renders it
  // again.
  if (time.getTime() < Date.now()) return <span className="publication-time">{text}</span>;
  return <span className="publication-time publication-time--scheduled">{`Отложена до ${text}`}</span>;
}

export function TextBubble({ text }: { text: string }) {
  return <span className="text-bubble">{text}</span>;
}

/**
 * The dark fallback for a theme colour that cannot be read on the white card.
 */
const INK = '#1f1a14';

/** The card is white in every theme: its texts take the theme's colour only where it reads there (worked out once per colour). */
function cardInk(themeInk: string | undefined): string {
  // All calls without a theme colour share one key, and for them `INK` is the only candidate.
  const key = themeInk ?? '';
  let ink = inks.get(key);
  if (ink === undefined) {
    // The theme's colour is listed before `INK`, so the order of this array carries the
    // preference.
    ink = readableOn('#ffffff', themeInk ? [themeInk, INK] : [INK]);
    inks.set(key, ink);
  }
  return ink;
}

/**
 * Declared below `cardInk`, which works because that function runs only while a component renders,
 * after the module has been evaluated. A call at module level above this line would throw. Entries
 * are never dropped; there is one per distinct colour.
 */
const inks = new Map<string, string>();

/** The author's row; nothing for an anonymous publication or one without an author. */
export function AuthorPublicationWidget({ publication }: { publication: Publication }) {
  const { text } = useAppTheme();
  const ink = cardInk(text.style2.color);
  const author = publication.author;
  // Stands after the hook call, which has to run on every render. The anonymity check is separate
  // from the author check because an anonymous publication may still carry its author, whose name
  // must not appear. A missing `isAnonymous` counts as not anonymous.
  if (!author || publication.isAnonymous === true) return null;
  // The same nickname serves as the label and as the text handed to the profile picture.
  const nickname = author.getNickname();
  return (
    <button
      type="button"
      className="publication-author"
      onClick={() => void new UserProfileRoute({ userId: author.id, isFromChat: false }).push()}
    >
      <span style={{ ...text.style2, fontSize: 14, color: ink }} className="publication-author__label">Автор: </span>
      <span style={{ ...text.style2, fontSize: 14, color: ink }} className="publication-author__name">{nickname}</span>
      {showProfileImage(author.avatar, { radius: 20, text: nickname })}
    </button>
  );
}


/** The way to the comments: their count and «Перейти». */
export function PublicationCommentBottom({ publication, count }: { publication: Publication; count: number }) {
  // The count comes in as a property and is not read from the publication here. Without a
  // publication id the bar is still drawn, but a tap opens nothing.
  const { text, color } = useAppTheme();
  const ink = cardInk(text.style2.color);
  return (
    <button
      type="button"
      className="publication-comments-bar"
      onClick={() => publication.id && void new PublicationCommentsRoute({ publicationId: publication.id }).push()}
    >
      <span style={{ ...text.style2, fontSize: 16, color: ink }}>{commentCountText(count)}</span>
      <span style={{ ...text.style2, fontSize: 16, color: ink }} className="publication-comments-bar__go">
        Перейти
        <PlainIcon icon={chevronForward} style={{ color: cardInk(color.color7) }} />
      </span>
    </button>
  );
}

/**
 * The pin of a card outside the feed: the way to pin or unpin for those who may (the community's
 * administrators and platform administrators), else the mark of a pinned publication.
 */
function PinControl({ publication, isAdmin, getDataFunction }: { publication: Publication; isAdmin: boolean; getDataFunction?: () => void }) {
  const signedIn = useAuthUser();
  const [, rebuild] = useState(0);
  // Either right is enough: `isAdmin` is what the caller says about this community, while the
  // platform right is worked out from the signed-in user.
  const mayPin = isPlatformAdmin(signedIn) || isAdmin;
  // `pinned` is the present state, not the wanted one: `togglePin(true)` unpins and
  // `togglePin(false)` pins.
  const togglePin = async (pinned: boolean) => {
    // A missing id or a failed request stops here, so the caller's list is not read again for
    // nothing. The message to the user has already been shown by `togglePublicationPin`.
    if (!publication.id || !(await togglePublicationPin(publication.id, pinned, 'PublicationItem'))) return;
    getDataFunction?.();
    rebuild((n) => n + 1);
  };
  // An undefined flag counts as not pinned.
  const pinned = publication.isPinned === true;
  // The branches cover four cases: pinned with the right gives an unpin button, pinned without it
  // a plain mark, unpinned with the right a pin button, and unpinned without it nothing. Their
  // order matters, because the mark below relies on this branch having already taken the users who
  // may pin.
  if (pinned && mayPin) {
    return (
      <button type="button" className="publication-card__action publication-card__action--pinned" aria-label="Открепить публикацию" onClick={() => void togglePin(true)}>
        <PlainIcon icon={pin} />
      </button>
    );
  }
  if (pinned) return <span className="publication-card__marker" role="img" aria-label="Публикация закреплена"><PlainIcon icon={pin} /></span>;
  if (mayPin) {
    return (
      <button type="button" className="publication-card__action" aria-label="Закрепить публикацию" onClick={() => void togglePin(false)}>
        <PlainIcon icon={pinOutline} />
      </button>
    );
  }
  return null;
}

/**
 * Only `publication` is required. `isCommunityPage` stops the community's picture and title from
 * opening the community again, `fromLenta` leaves out the pin control, and `fromNews` shows the
 * full `content` in place of `preview`. `isAdmin` affects both the pin control and the edit
 * button. `getDataFunction` is called only after a successful pin change.
 */
export interface PublicationItemProps {
  publication: Publication;
  isCommunityPage?: boolean;
  isAdmin?: boolean;
  fromLenta?: boolean;
  fromNews?: boolean;
  getDataFunction?: () => void;
}

/**
 * The card of one publication: community and time with pin, complaint and
 * share, the content, tags, author, «Редактировать» for the community's
 * administrators, reactions and the way to the comments.
 */
export function PublicationItem({ publication, isCommunityPage = false, isAdmin = false, fromLenta = false, fromNews = false, getDataFunction }: PublicationItemProps) {
  // the card shows the publication it is given: a list that reads it again after a change redraws it
  const imageCount = useMemo(() => countImages(publication.content, publication.preview, fromNews), [publication, fromNews]);
  // Attached only when the content is drawn; for a paid publication the subscription notice takes
  // its place and the ref stays null.
  const contentArea = useRef<HTMLDivElement>(null);
  const context = useBuildContext();
  const community = publication.community;
  // A publication without a community still gets a card, with an empty title.
  const title = community?.title ?? '';

  const share = async () => {
    // The click handler starts `share` without waiting for it, so errors have to be caught here or
    // they would become unhandled rejections. They are written to the log and the card stays as it
    // was.
    try {
      // Nothing to photograph: this is where sharing a paid card ends.
      if (!contentArea.current) return;
      const picture = await captureElement(contentArea.current);
      // A capture without a result ends the share quietly, before any share sheet is opened.
      if (!picture) return;
      await sharePicture(picture, 'publication.png', shareStoresText());
    } catch (e) {
      debugLog(`Ошибка при отправке: ${e instanceof Error ? e.message : String(e)}`, 'PublicationItem');
    }
  };


  const openCommunity = () => {
    // Does nothing on the community's own page, where the push would open the same community on
    // top of itself, or when the publication carries no community.
    if (!isCommunityPage && community) void new CommunityRoute({ communityId: community.id }).push();
  };

  return (
    <article className="publication-card" data-testid="publication-card" data-publication-id={publication.id}>
      <div className="publication-card__header">
        <button type="button" className="publication-card__community" onClick={openCommunity} aria-label={isCommunityPage ? title : `Сообщество ${title}`}>
          {showProfileImage(community?.thumbnail, { radius: 20, text: avatarInitials(title) })}
        </button>
        <div className="publication-card__header-text">
          <div className="publication-card__row">
            <button type="button" className="publication-card__title" onClick={openCommunity}>{title}</button>
            {fromLenta ? null : <PinControl publication={publication} isAdmin={isAdmin} getDataFunction={getDataFunction} />}
            <button
              type="button"
              className="publication-card__action"
              aria-label="Пожаловаться"
              onClick={() => void new ReportModalWindowBuilder(context).buildReportWindow(ReportWindowType.content)}
            >
              <PlainIcon icon={alertCircleOutline} />
            </button>
            <button type="button" className="publication-card__action" aria-label="Поделиться" onClick={() => void share()}>
              <PlainIcon icon={shareSocialOutline} />
            </button>
          </div>
          {publication.timestamp ? <PublicationTimeText time={publication.timestamp} /> : null}
        </div>
      </div>
      {publication.isPaid ? (
        <div className="publication-card__paid">
          <p>Это контент доступен только по подписке</p>
          <button type="button" className="publication-card__subscribe">Оформить подписку</button>
        </div>
      ) : (
        <>
          <div ref={contentArea} className="publication-card__content">
            <PublicationTestContentWidget
              contents={fromNews ? publication.content : publication.preview}
              publicationId={publication.id ?? ''}
              imageCount={imageCount}
              publication={publication}
            />
          </div>
          {publication.tags && publication.tags.length > 0 ? (
            <div className="publication-card__tags">
              {publication.tags.map((t, i) => <TextBubble key={`${i}:${t}`} text={t} />)}
            </div>
          ) : null}
          <AuthorPublicationWidget publication={publication} />
          {isAdmin ? (
            <button
              type="button"
              className="publication-card__edit"
              onClick={() => void new PublicationCreateOrEditRoute({
                isAdmin, communityId: '', publication: JSON.stringify(publication.toJsonForRouter()), mode: 'edit',
              }).push()}
            >
              Редактировать
            </button>
          ) : null}
          <div className="publication-card__gap" />
          <PublicationReaction publication={publication} />
          <div className="publication-card__gap" />
          <PublicationCommentBottom publication={publication} count={publication.commentCount ?? 0} />
        </>
      )}
      <DividerWidget />
    </article>
  );
}

