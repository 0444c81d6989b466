import { useEffect, useMemo, useState, type CSSProperties, type ReactElement } from 'react';
import { IonSpinner } from '@ionic/react';
import { getImagePreview, getPageData, type PreviewFetchOptions } from './page_data_loader';
import { safeImageAddress, type PageData } from './page_metadata';
import { PREVIEW_PLACEHOLDER_URL } from './preview_placeholder';
import { findPreviewLink } from './preview_link';
import { UrlLauncher } from '../design/url_launcher';
import './link_preview.css';

export const NO_TITLE_TEXT = 'Внешняя ссылка';
export const NO_DESCRIPTION_TEXT = 'Переход на внешний ресурс';

/** Two title lines when the card is at least 50 px higher than wide (the card is a quarter of the screen high). */
function titleLines(): number {
  if (typeof window === 'undefined') return 1;
  return window.innerHeight / 4 >= window.innerWidth + 50 ? 2 : 1;
}

/** The options as given, with a key that changes only when their values do (callers may pass a new object on every render). */
function useStableOptions(options: PreviewFetchOptions | undefined): [PreviewFetchOptions | undefined, string] {
  const key = JSON.stringify([options?.allowHosts ?? [], options?.timeoutMs ?? null, options?.maxBytes ?? null]);
  // The first options object of each key is kept.
  const stable = useMemo(() => options, [key]);
  return [stable, key];
}

function openLink(link: string): void {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return;
  }
  // A link no application can open leaves the screen as it is.
  void UrlLauncher.launchURLFromPreview(url).catch(() => undefined);
}

interface CardProps {
  link: string;
  /** Page data already at hand; without them the card reads them itself (from the cache as a rule). */
  data?: PageData;
  options?: PreviewFetchOptions;
}

/** The card of a link: picture, title and description of its page, opening the link outside the app on a tap. */
export function LinkPreviewCard({ link, data, options: given }: CardProps): ReactElement | null {
  const [options, optionsKey] = useStableOptions(given);
  const [loaded, setLoaded] = useState<{ link: string; data?: PageData } | undefined>(undefined);
  const [brokenPicture, setBrokenPicture] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (data) return;
    let live = true;
    void getPageData(link, options).then((d) => {
      if (live) setLoaded({ link, data: d });
    });
    return () => {
      live = false;
    };
    // the options change exactly when their key does
  }, [link, data, optionsKey]);

  const page = data ?? (loaded?.link === link ? loaded.data : undefined);
  if (!data && loaded?.link !== link) {
    return (
      <div className="link-preview-loading" data-testid="link-preview-loading">
        <IonSpinner name="circular" aria-label="Загрузка" />
      </div>
    );
  }
  const picture = safeImageAddress(page?.image);
  const shown = picture && picture !== brokenPicture ? picture : PREVIEW_PLACEHOLDER_URL;
  return (
    <button
      type="button"
      className="link-preview-card"
      style={{ '--link-preview-title-lines': titleLines() } as CSSProperties}
      onClick={() => openLink(link)}
    >
      <img className="link-preview-picture" src={shown} alt="" loading="lazy" referrerPolicy="no-referrer" onError={() => setBrokenPicture(picture)} />
      <span className="link-preview-title">{page?.title ?? NO_TITLE_TEXT}</span>
      <span className="link-preview-description">{page?.description ?? NO_DESCRIPTION_TEXT}</span>
    </button>
  );
}

interface PreviewProps {
  text: string;
  options?: PreviewFetchOptions;
}

type PreviewState = { link: string; kind: 'loading' } | { link: string; kind: 'none' } | { link: string; kind: 'card'; data?: PageData };

/**
 * The preview of the first web link of a text: nothing when there is none or
 * its page names no picture, a progress indicator while the page is read,
 * then the card.
 */
export function LinkPreview({ text, options: given }: PreviewProps): ReactElement | null {
  const [options, optionsKey] = useStableOptions(given);
  const link = useMemo(() => findPreviewLink(text, options?.allowHosts), [text, options]);
  const [state, setState] = useState<PreviewState | undefined>(undefined);
  useEffect(() => {
    if (!link) return;
    let live = true;
    void getImagePreview(link, options)
      .then(async (hasPicture) => {
        if (!live) return;
        if (hasPicture !== true) {
          setState({ link, kind: 'none' });
          return;
        }
        const data = await getPageData(link, options);
        if (live) setState({ link, kind: 'card', data });
      })
      .catch(() => {
        if (live) setState({ link, kind: 'none' });
      });
    return () => {
      live = false;
    };
    // the options change exactly when their key does
  }, [link, optionsKey]);

  if (!link) return null;
  const current = state?.link === link ? state : { link, kind: 'loading' as const };
  if (current.kind === 'none') return null;
  if (current.kind === 'loading') {
    return (
      <div className="link-preview-progress" data-testid="link-preview-progress">
        <IonSpinner name="circular" aria-label="Загрузка" />
      </div>
    );
  }
  return (
    <div className="link-preview">
      <LinkPreviewCard link={link} data={current.data} options={options} />
    </div>
  );
}

/** Entry points of the link previews for the message and publication views. */
export const PreviewProvider = {
  getPreviewWidget(text: string, options?: PreviewFetchOptions): ReactElement {
    return <LinkPreview text={text} options={options} />;
  },
  getImagePreview,
};
