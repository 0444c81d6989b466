import { useEffect, useState, type MouseEvent } from 'react';
import { debugLog, safeText } from '../../../velmora_api/src/debug_log';
import type { Content } from '../../../velmora_api/src/model/publication_model';
import { openHtmlLink } from '../../community/open_html_link';
import { ImageViewer } from '../../community/image_viewer';
import { SafeHtml } from '../../design/safe_html';
import { WebviewVideoPlayer } from '../../design/webview_video_player';
import { MessageVideoPlayer } from '../../messages/widget/message_video_player';
import { navigator } from '../router/app_navigator';
import { LessonVideoPlayerRoute } from '../router/routes/practice_routes';
import {
  contentImageHeaders, contentMediaAddress, contentVideo, downloadPicture, savePictureToGallery, youtubeStillAddress,
} from './content_blocks';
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

/** A progress ring in 0xFF453C2F: the fraction when it is known, turning otherwise. */
export function ProgressRing({ value }: { value: number | undefined }) {
  const size = 36;
  const r = 16;
  const length = 2 * Math.PI * r;
  const dash = value === undefined ? `${length * 0.7} ${length}` : `${length * value} ${length}`;
  return (
    <svg
      className={value === undefined ? 'content-progress content-progress--turning' : 'content-progress'}
      width={size} height={size} viewBox="0 0 36 36" role="progressbar" aria-label="Загрузка"
      aria-valuemin={0} aria-valuemax={100} aria-valuenow={value === undefined ? undefined : Math.round(value * 100)}
    >
      <circle cx="18" cy="18" r={r} fill="none" stroke="#453C2F" strokeWidth="4" strokeDasharray={dash} transform="rotate(-90 18 18)" />
    </svg>
  );
}

type Picture = { status: 'loading'; fraction?: number } | { status: 'loaded'; src: string } | { status: 'failed' };

/** The picture of a media address, fetched with the block's header, with the downloaded fraction while it comes. */
function useContentPicture(url: string): Picture {
  const [picture, setPicture] = useState<Picture>({ status: 'loading' });
  useEffect(() => {
    const abort = new AbortController();
    let made: string | undefined;
    setPicture({ status: 'loading' });
    downloadPicture(url, contentImageHeaders(), (fraction) => !abort.signal.aborted && setPicture({ status: 'loading', fraction }), abort.signal).then(
      (src) => {
        made = src;
        if (!abort.signal.aborted) setPicture({ status: 'loaded', src });
        else URL.revokeObjectURL(src);
      },
      (e: unknown) => {
        if (abort.signal.aborted) return;
        debugLog(`picture not loaded: ${safeText(e)}`, 'ImageParser');
        setPicture({ status: 'failed' });
      },
    );
    return () => {
      abort.abort();
      if (made) URL.revokeObjectURL(made);
    };
  }, [url]);
  return picture;
}

function PictureBox({ url, alt, className, onTap }: { url: string; alt: string; className: string; onTap?: (src: string) => void }) {
  const picture = useContentPicture(url);
  return (
    <div className={className} data-testid="content-image">
      {picture.status === 'loaded' ? (
        onTap ? (
          <button type="button" className="content-image__tap" aria-label={`Открыть изображение${alt ? `: ${alt}` : ''}`} onClick={() => onTap(picture.src)}>
            <img src={picture.src} alt={alt} />
          </button>
        ) : (
          <img src={picture.src} alt={alt} />
        )
      ) : picture.status === 'failed' ? (
        <span className="content-image__failed" role="img" aria-label="Изображение не загрузилось" />
      ) : (
        <span className="content-image__progress"><ProgressRing value={picture.fraction} /></span>
      )}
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
  if (layout !== 'review') return <PictureBox url={url} alt={block.title ?? ''} className={`content-image content-image--${layout}`} />;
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
