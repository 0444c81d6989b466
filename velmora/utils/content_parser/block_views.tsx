import { useState, type MouseEvent } from 'react';
import type { Content } from '../../../velmora_api/src/model/publication_model';
import { openHtmlLink } from '../../community/open_html_link';
import { ImageViewer } from '../../community/image_viewer';
import { SafeHtml } from '../../design/safe_html';
import { WebviewVideoPlayer } from '../../design/webview_video_player';
import { MessageVideoPlayer } from '../../messages/widget/message_video_player';
import { navigator } from '../router/app_navigator';
import { LessonVideoPlayerRoute } from '../router/routes/practice_routes';
import { contentMediaAddress, contentVideo, savePictureToGallery, youtubeStillAddress } from './content_blocks';
import { PictureBox, PlainPreviewImage } from './picture_box';
import { EmbeddedLessonVideoPlayer } from './video_player';
import './content_blocks.css';

/**
 * The block views the renderers put together. Each is given what its
 * renderer decided; none of them keeps anything between two showings.
 */

/** An html block: the sanitised HTML, base text 16 in 0xFF776E61; `styled` adds the per-element styles; a tapped link opens outside the app. */
export function HtmlBlockView({ html, styled, inset }: { html: string; styled: boolean; inset: 8 | 16 }) {
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const link = (e.target as HTMLElement).closest('a');
    if (!link) return;
    e.preventDefault();
    openHtmlLink(link.getAttribute('href'));
  };
  const className = `content-html content-html--inset${inset}${styled ? ' content-html--styled' : ' content-html--centred'}`;
  return (
    <div className={className} data-testid="content-html" onClickCapture={onClick}>
      <SafeHtml html={html} />
    </div>
  );
}

/** An image block of the general and lesson renderers: the gallery button over the picture, 400 × 500. */
export function ContentImageView({ block, publicationId }: { block: Content; publicationId: string | undefined }) {
  const url = contentMediaAddress(block, publicationId);
  return (
    <div className="content-image-block">
      <button type="button" className="content-image-block__download" onClick={() => void savePictureToGallery(url)}>
        <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true"><path d="M12 3v11m0 0-4.5-4.5M12 14l4.5-4.5M5 19h14" fill="none" stroke="#453C2F" strokeWidth="2" strokeLinecap="round" /></svg>
        <span>Скачать ( Нажмите и файл появится в галерее)</span>
      </button>
      <PictureBox url={url} alt={block.title ?? ''} className="content-image content-image--content" />
    </div>
  );
}

/** The layouts of the preview renderer's images: a news card's, a review tile (which opens the viewer) and the plain 300 × 400 box. */
export function PreviewImageView({ block, publicationId, layout }: { block: Content; publicationId: string | undefined; layout: 'news' | 'review' | 'plain' }) {
  const url = contentMediaAddress(block, publicationId);
  const [viewing, setViewing] = useState<string>();
  if (layout !== 'review') return <PlainPreviewImage block={block} publicationId={publicationId} layout={layout} />;
  return (
    <div className="content-review-tile">
      <div className="content-review-tile__panel">
        <PictureBox url={url} alt={block.title ?? ''} className="content-image content-image--review" onTap={setViewing} />
      </div>
      {viewing ? <ImageViewer src={viewing} onClose={() => setViewing(undefined)} /> : null}
    </div>
  );
}

/** A video block of the general renderer: YouTube's lessons player, the web player for VK and Rutube, or the attachment 400 × 300. */
export function ContentVideoView({ block, publicationId }: { block: Content; publicationId: string | undefined }) {
  const video = contentVideo(block.link);
  if (video.kind === 'youtube') return <div className="content-video content-video--grow"><EmbeddedLessonVideoPlayer videoId={video.id} onBack={() => navigator.pop()} /></div>;
  if (video.kind === 'webview') return <div className="content-video"><WebviewVideoPlayer videoUrl={video.url} /></div>;
  return (
    <div className="content-video content-video--attachment">
      <MessageVideoPlayer url={contentMediaAddress(block, publicationId)} title={block.title ?? ''} />
    </div>
  );
}

/** A video block of the lesson renderer: a YouTube link is a still that opens the lessons player; the other kinds as in the general renderer. */
export function LessonVideoView({ block, publicationId, screen }: { block: Content; publicationId: string | undefined; screen: { width: number; height: number } }) {
  const video = contentVideo(block.link);
  if (video.kind !== 'youtube') return <ContentVideoView block={block} publicationId={publicationId} />;
  const title = block.title || 'Содержание урока';
  return (
    <button
      type="button"
      className="content-video-still"
      data-testid="content-video-still"
      aria-label={`Смотреть видео: ${title}`}
      style={{ width: 0.9 * screen.width, height: 0.25 * screen.height, backgroundImage: `url("${youtubeStillAddress(video.id)}")` }}
      onClick={() => void new LessonVideoPlayerRoute({ id: video.id, title }).push()}
    />
  );
}
