import { IonButton } from '@ionic/react';
import { useState, type MouseEvent, type ReactElement } from 'react';
import { useKeyedLoad } from '../logic/use_keyed_load';
import { debugLog } from '../../velmora_api/src/debug_log';
import type { Content, Publication } from '../../velmora_api/src/model/publication_model';
import { publicationAttachmentAddress } from '../../velmora_api/src/media_address';
import { cleanHtml, SafeHtml } from '../design/safe_html';
import { CircularProgressIndicator } from '../design/scaffold_circular_progress_indicator';
import { WebviewVideoPlayer } from '../design/webview_video_player';
import { PreviewProvider } from '../links_and_preview/link_preview';
import { MessageAudioPlayer } from '../messages/widget/message_audio_player';
import { MessageVideoPlayer } from '../messages/widget/message_video_player';
import { mountOverlay } from '../reports/bottom_sheet';
import { VideoPlayer } from '../utils/content_parser/video_player';
import { openHtmlLink } from './open_html_link';
import { downloadPicture, pictureCache, type LoadedPicture } from './publication_image_cache';
import { videoBlockPlayer } from './video_links';
import './publication_test_content.css';

/** Opens a downloaded picture on the whole screen. */
async function openImageViewer(src: string): Promise<void> {
  const { ImageViewer } = await import('./image_viewer');
  await mountOverlay<void>((close) => <ImageViewer src={src} onClose={() => close()} />);
}

type TileState = { status: 'loading' } | { status: 'failed' } | { status: 'loaded'; picture: LoadedPicture };

/**
 * One picture of a publication. It is downloaded once (a tile shown again
 * takes it from memory); a failed download (any status outside 2xx, a network
 * error, the 180 s time-out, bytes that are not a picture) shows the failure
 * panel whose «Попробовать снова» downloads it again. `single` lays one
 * picture out on its line (landscape fills the line, portrait is 150 wide);
 * otherwise the tile is a beige square of the given size with the picture
 * fitted inside.
 */
export function PublicationImageWidget({ url, width, height, single = false }: { url: string; width?: number; height?: number; single?: boolean }) {
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<TileState>(() => {
    const hit = pictureCache.get(url);
    return hit ? { status: 'loaded', picture: hit } : { status: 'loading' };
  });
  // downloaded once per attempt: StrictMode's trial remount joins the download under way
  useKeyedLoad(
    async () => {
      const hit = pictureCache.get(url);
      if (hit) return hit;
      setState({ status: 'loading' });
      const picture = await downloadPicture(url);
      pictureCache.put(url, picture);
      return picture;
    },
    [url, attempt],
    (picture) => setState({ status: 'loaded', picture }),
    (e) => {
      debugLog(`Изображение не загружено: ${e instanceof Error ? e.message : String(e)}`, 'PublicationImageWidget');
      setState({ status: 'failed' });
    },
  );

  const box = single ? undefined : { width: width ?? 150, height: height ?? 150 };
  if (state.status === 'loading') {
    return (
      <div className={`publication-image publication-image--loading${single ? ' publication-image--single-empty' : ''}`} style={box} data-testid="publication-image-loading">
        <CircularProgressIndicator color="#453c2f" />
      </div>
    );
  }
  if (state.status === 'failed') {
    return (
      <div className={`publication-image publication-image--failed${single ? ' publication-image--single-empty' : ''}`} style={box} role="alert" data-testid="publication-image-failed">
        <span>Не удалось загрузить изображение</span>
        <IonButton size="small" shape="round" className="publication-image__retry" onClick={() => setAttempt((n) => n + 1)}>Попробовать снова</IonButton>
      </div>
    );
  }
  const { picture } = state;
  const landscape = picture.width > picture.height;
  const style = single
    ? landscape
      ? { width: '100%', aspectRatio: `${picture.width} / ${picture.height}` }
      : { width: 150, height: (150 * picture.height) / picture.width }
    : box;
  return (
    <button
      type="button"
      className={`publication-image publication-image--loaded${single ? '' : ' publication-image--tile'}`}
      style={style}
      aria-label="Открыть изображение"
      data-testid="publication-image"
      onClick={() => void openImageViewer(picture.objectUrl)}
    >
      <img src={picture.objectUrl} alt="" width={picture.width} height={picture.height} decoding="async" />
    </button>
  );
}

/** The title panel: shown only when the publication has a title. */
function _buildPublicationTitle(publication: Publication): ReactElement | null {
  if (!publication.title) return null;
  return <div className="publication-content__title">{publication.title}</div>;
}

function HtmlBlock({ html }: { html: string }) {
  // a tapped link is opened outside the app, never inside it
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const link = (e.target as HTMLElement).closest('a');
    if (!link) return;
    e.preventDefault();
    openHtmlLink(link.getAttribute('href'));
  };
  return (
    <div className="publication-content__html" data-testid="publication-html">
      <div onClickCapture={onClick}>
        <SafeHtml html={html} className="publication-html" />
      </div>
      {PreviewProvider.getPreviewWidget(html)}
    </div>
  );
}

function VideoBlock({ block, url }: { block: Content; url: string }) {
  const player = videoBlockPlayer(block.link);
  return (
    <div className="publication-content__video" data-testid="publication-video">
      {player.kind === 'youtube' ? (
        <VideoPlayer videoId={player.id} title="" fromPublication />
      ) : player.kind === 'webview' ? (
        <WebviewVideoPlayer videoUrl={player.url} />
      ) : (
        <MessageVideoPlayer url={url} title={block.title || 'Видеозапись'} />
      )}
    </div>
  );
}

/** The view of one block by its kind. */
function buildContent(block: Content, url: string, imageCount: number, key: number): ReactElement {
  switch (block.type) {
    case 'image':
      return imageCount <= 1 ? (
        <div key={key} className="publication-content__single-image"><PublicationImageWidget url={url} single /></div>
      ) : (
        <PublicationImageWidget key={key} url={url} width={150} height={150} />
      );
    case 'video':
      return <VideoBlock key={key} block={block} url={url} />;
    case 'audio':
      return <div key={key} className="publication-content__audio"><MessageAudioPlayer url={url} /></div>;
    case 'html':
      return <HtmlBlock key={key} html={block.content} />;
    default:
      return <p key={key} className="publication-content__text">{block.content}</p>;
  }
}

/** What drawing the blocks works out from them (their sanitised HTML), done ahead: the card drawn later finds it cached. */
export function prepareContentBlocks(contents: readonly Content[]): void {
  for (const block of contents) if (block.type === 'html') cleanHtml(block.content);
}

/** Whether a block's content is the id of an attachment (a picture, a video or a sound), whose address the view needs. */
function isAttachment(block: Content): boolean {
  return block.type === 'image' || block.type === 'video' || block.type === 'audio';
}

/**
 * A publication's content: its title, then one view per block in order.
 * Attachment addresses get the access token held when the view is drawn;
 * the blocks themselves never carry it.
 */
export function PublicationTestContentWidget({ contents, publicationId, imageCount, publication }: {
  contents: readonly Content[]; publicationId: string; imageCount: number; publication: Publication;
}) {
  return (
    <div className="publication-content" data-testid="publication-content">
      {_buildPublicationTitle(publication)}
      {contents.map((block, i) => buildContent(block, isAttachment(block) ? publicationAttachmentAddress(publicationId, block.content) : '', imageCount, i))}
    </div>
  );
}
