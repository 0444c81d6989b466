/*
 * Draws the blocks of a publication being written, together with the rows of running uploads. The
 * list of view keys decides what appears and in which order: a key stands for an upload row or for
 * a block whose content is looked up in the bloc. A block gets a frame with its action buttons
 * and, inside it, the editor, picture or player that fits its kind. Edits and button presses go
 * back to the bloc, text by a direct call and the rest as events.
 */
import { IonIcon } from '@ionic/react';
import { arrowDown, arrowUp, trashOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { Content } from '../../../velmora_api/src/model/publication_model';
import { useBlocState } from '../../logic/use_bloc_state';
import { MessageAudioPlayer } from '../../messages/widget/message_audio_player';
import { MessageVideoPlayer } from '../../messages/widget/message_video_player';
import { WebviewVideoPlayer } from '../../design/webview_video_player';
import { HtmlEditorWidget } from './html_editor_widget';
import { readVideoLink } from '../video_links';
import {
  DeleteContentPublicationEvent, MoveDownContentPublicationEvent, MoveUpContentPublicationEvent, blockViewKind, isProgressKey,
  type UpdatePublicationBloc,
} from './update_publication_bloc';

/** The frame of every block: its view, then moving up, moving down and removing it. */
export function PublicationContentContainer({ bloc, blockKey, children }: { bloc: UpdatePublicationBloc; blockKey: string; children: ReactNode }) {
  // The buttons stay enabled at both ends of the list: moveBlock hands back the same list when
  // there is no neighbour on that side, so such a press changes no order.
  return (
    <section className="publication-block" data-testid="publication-block" data-block-key={blockKey} aria-label="Блок публикации">
      {children}
      <div className="publication-block__actions">
        <button type="button" className="publication-block__action" aria-label="Переместить блок вверх" onClick={() => void bloc.add(new MoveUpContentPublicationEvent(blockKey))}>
          <IonIcon icon={arrowUp} aria-hidden="true" />
        </button>
        <button type="button" className="publication-block__action" aria-label="Переместить блок вниз" onClick={() => void bloc.add(new MoveDownContentPublicationEvent(blockKey))}>
          <IonIcon icon={arrowDown} aria-hidden="true" />
        </button>
        <button type="button" className="publication-block__action" aria-label="Удалить блок" onClick={() => void bloc.add(new DeleteContentPublicationEvent(blockKey))}>
          <IonIcon icon={trashOutline} aria-hidden="true" />
        </button>
      </div>
    </section>
  );
}

/** An image block: the picture at 16:9 of the screen's width, fitted inside. */
export function TemplateImageWidget({ url }: { url: string }) {
  return (
    <div className="publication-block__media">
      <img className="publication-block__image" data-testid="template-image" src={url} alt="Изображение публикации" />
    </div>
  );
}

/** The row of an upload in progress: "Загрузка", a bar and the percentage. */
export function ProgressWidget({ bloc }: { bloc: UpdatePublicationBloc }) {
  // The fraction comes from the bloc's one shared cubit, not from the row's own key, so two rows
  // shown at once carry the same figure.
  const value = useBlocState(bloc.uploadProgress);
  // Rounded once for both the text and the bar, so they agree: 0.256 shows as 26.
  const percent = Math.round(value * 100);
  return (
    <div className="publication-progress theme-surface" data-testid="upload-progress" role="status">
      <div className="publication-progress__line">
        <span>Загрузка</span>
        <span data-testid="upload-percent">{percent}%</span>
      </div>
      <progress className="publication-progress__bar" max={100} value={percent} aria-label="Загрузка файла" />
    </div>
  );
}

function VideoLinkView({ link }: { link: string }) {
  // The stored link is read again here, because a publication opened for editing brings links that
  // did not pass through the bloc's own check on adding.
  const video = readVideoLink(link);
  if (!video) return <div role="alert">Видео недоступно: неверная ссылка</div>;
  if (video.kind === 'webview') return <WebviewVideoPlayer videoUrl={video.url} />;
  // What is left is the YouTube kind, of which only the id is used. Encoding it keeps an unusual
  // character from changing the path or the query of the embed address.
  return (
    <div className="publication-block__media">
      <iframe
        className="publication-block__frame"
        data-testid="youtube-player-frame"
        src={`https://www.youtube.com/embed/${encodeURIComponent(video.id)}?rel=0&playsinline=1`}
        title="Видео YouTube"
        sandbox="allow-scripts allow-same-origin allow-presentation allow-popups"
        allow="encrypted-media; picture-in-picture; fullscreen"
        allowFullScreen
        referrerPolicy="strict-origin-when-cross-origin"
      />
    </div>
  );
}

function BlockView({ bloc, blockKey, content }: { bloc: UpdatePublicationBloc; blockKey: string; content: Content }) {
  switch (blockViewKind(content)) {
    case 'html':
      // Typing is stored through setBlockText, which emits no state, so a keystroke does not by
      // itself redraw the list.
      return <HtmlEditorWidget blockKey={blockKey} initialText={content.content} onChanged={(html) => bloc.setBlockText(blockKey, html)} />;
    case 'image':
      return <TemplateImageWidget url={bloc.attachmentAddress(content)} />;
    case 'audio':
      return <MessageAudioPlayer url={bloc.attachmentAddress(content)} />;
    case 'video-link':
      // blockViewKind picks this case only for a non-empty link; the fallback is there for the
      // type, which allows a missing one.
      return <VideoLinkView link={content.link ?? ''} />;
    case 'video':
      return (
        <div className="publication-block__media">
          <MessageVideoPlayer url={bloc.attachmentAddress(content)} title={content.title || 'Видеозапись'} />
        </div>
      );
    // The bloc leaves blocks without a view kind out of its key list, so this branch is only a
    // backstop.
    default:
      return null;
  }
}

/** The views under the chips, in order. */
export function PublicationBlockViews({ bloc, views }: { bloc: UpdatePublicationBloc; views: readonly string[] }) {
  return (
    <>
      {views.map((key) => {
        // Upload rows have to be recognised first: no block stands behind their key, so the lookup
        // below would find nothing and the row would not show.
        if (isProgressKey(key)) return <ProgressWidget key={key} bloc={bloc} />;
        const content = bloc.block(key);
        if (!content) return null;
        // The block's key is also the React key. It stays the same when the block moves, so React
        // reorders the existing elements and keeps their state instead of building them anew.
        return (
          <PublicationContentContainer key={key} bloc={bloc} blockKey={key}>
            <BlockView bloc={bloc} blockKey={key} content={content} />
          </PublicationContentContainer>
        );
      })}
    </>
  );
}
