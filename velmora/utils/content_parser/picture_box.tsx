import { useEffect, useState } from 'react';
import { debugLog, safeText } from '../../../velmora_api/src/debug_log';
import type { Content } from '../../../velmora_api/src/model/publication_model';
import { contentImageHeaders, contentMediaAddress, downloadPicture } from './content_blocks';
import './content_blocks.css';

/*
 * A picture of a content block, fetched with its progress: light enough for the home window's
 * cards, which draw it without the rest of the block views.
 */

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

export function PictureBox({ url, alt, className, onTap }: { url: string; alt: string; className: string; onTap?: (src: string) => void }) {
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

/** An image block of a preview drawn as a plain picture: a news card's or the card of the day's. */
export function PlainPreviewImage({ block, publicationId, layout }: { block: Content; publicationId: string | undefined; layout: 'news' | 'plain' }) {
  return <PictureBox url={contentMediaAddress(block, publicationId)} alt={block.title ?? ''} className={`content-image content-image--${layout}`} />;
}
