import { useEffect, useRef, type ReactNode } from 'react';
import { getIt } from '../app/service_locator';
import { FeatureTourHost, useFeatureTour } from '../main/feature_tour';
import './book_tour.css';
import { ShowCaseSP } from '../utils/preferences/show_case_sp';

/** Each step of the book's tour stays this long, then the next follows. */
export const BOOK_TOUR_STEP_MS = 2000;
const SCROLL_MS = 500;

/** The controls the tour highlights, in order, and what it says of each. */
const STEPS: Array<{ selector: string; text: (el: Element) => string }> = [
  { selector: '.reader-tabs', text: () => 'Это вкладки электронной и аудио версий книги' },
  // the buy button when it is there, otherwise the marks button in its place
  {
    selector: '.reader-actions__half.store-button',
    text: (el) => (el.querySelector('.reader-actions__tap') ? 'Здесь можно посмотреть свои закладки' : 'Здесь можно купить книгу'),
  },
  { selector: '.reader-actions__half:not(.store-button)', text: () => 'Здесь можно прочитать книги' },
  { selector: '.reader-contents-button', text: () => 'Здесь можно посмотреть доступные главы' },
  { selector: '.reader-instruction-button', text: () => 'Здесь есть текстовая и аудио инструкции' },
];

type Due = 'undecided' | 'no' | 'due' | 'started';

/**
 * The book's one-time tour. When the screen is first made it reads the book flag; without it, it
 * stores the flag at once and, after the first frame, when the loaded book is on screen, scrolls
 * it to its end and walks through its controls. A book still loading at that moment gets no tour,
 * then or later. Steps whose control is absent (no chapters, no instruction) are left out.
 */
function BookTour({ scope }: { scope: React.RefObject<HTMLDivElement | null> }) {
  const tour = useFeatureTour();
  const due = useRef<Due>('undecided');
  const stored = useRef<Promise<void>>(Promise.resolve());
  useEffect(() => {
    if (due.current === 'undecided') {
      const showCase = getIt.isRegistered(ShowCaseSP) ? getIt.get(ShowCaseSP) : undefined;
      if (!showCase || showCase.isShowInBook) due.current = 'no';
      else {
        due.current = 'due';
        stored.current = showCase.showInBook().catch(() => undefined);
      }
    }
    if (due.current !== 'due' || !tour) return undefined;
    let live = true;
    const frame = requestAnimationFrame(() => {
      if (!live) return;
      due.current = 'started';
      const page = scope.current?.querySelector<HTMLIonContentElement>('ion-content[data-testid="reader-book"]');
      if (!page) return;
      void (async () => {
        await stored.current;
        await page.scrollToBottom(SCROLL_MS);
        for (const step of STEPS) {
          const target = page.querySelector<HTMLElement>(step.selector);
          if (target) tour.start({ target, title: step.text(target), description: '' });
        }
      })();
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [tour, scope]);
  return null;
}

/** The book screen's tour host: steps that play by themselves, each in a rounded frame. */
export function BookTourHost({ children }: { children: ReactNode }) {
  const scope = useRef<HTMLDivElement>(null);
  return (
    <FeatureTourHost stepMs={BOOK_TOUR_STEP_MS} framed>
      <div ref={scope} className="reader-tour-scope">
        {children}
      </div>
      <BookTour scope={scope} />
    </FeatureTourHost>
  );
}
