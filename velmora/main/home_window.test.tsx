// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UsersCount } from '../../velmora_api/src/model/community_model';
import { Product } from '../../velmora_api/src/model/product_model';
import { UserService } from '../../velmora_api/src/service/user_service';
import { Prefs } from '../../platform/preferences';
import { getIt } from '../app/service_locator';
import { StoreBloc, StoreStateLoaded } from '../fun/market/store_bloc';
import { ShowCaseSP } from '../utils/preferences/show_case_sp';
import { CourseCarousel } from './course_carousel';
import { PhraseOfDayCubit, PhraseOfDayState } from './phrase_of_day/phrase_of_day_cubit';
import { PhraseOfDay } from './phrase_of_day/phrase_of_day_widget';
import { renderScreen } from './test_kit';
import { storeBlocRow } from '../fun/fun_holders';
import { phraseOfDayCubitRow } from './main_holders';
import { UserCount } from './user_count';

// Unmounts while the fake clock and the spies are still in place, then puts back the real timers,
// the spied methods and the service locator, so that a clock, a mock or a registration does not
// leak into the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  getIt.resetForTests();
});

describe('CourseCarousel', () => {
  // Id, title and price follow the position, so n = 2 gives «Курс 1» at 1000 and «Курс 2» at 2000,
  // both not purchased.
  const products = (n: number) => Array.from({ length: n }, (_, i) => new Product({ id: i + 1, title: `Курс ${i + 1}`, price: 1000 * (i + 1), isPurchased: false }));
  /** A catalogue whose loads answer with the given products. */
  const storeOf = (list: Product[]) =>
    new StoreBloc(() => ({ getProductService: () => ({ getProducts: async () => list }) }) as never);
  // Reads the title from the page marked as current; it is undefined while no page carries the
  // mark, which is why the list of seen titles admits undefined.
  const current = () => document.querySelector('[data-current="true"] .carousel-course-card__title')?.textContent;

  // Hands the carousel its store through the holder row. The empty async act lets a load that
  // answers at once settle and be drawn; a load that is still pending stays pending.
  async function show(store: StoreBloc) {
    renderScreen(<CourseCarousel />, { holders: [[storeBlocRow, store]] });
    await act(async () => undefined);
  }

  it('moves on every 4 s through one fixed shuffled order, leaving the catalogue’s own order alone', async () => {
    // The clock is faked before the render, because a timer started on the real clock would not be
    // moved by advanceTimersByTime.
    vi.useFakeTimers();
    const list = products(5);
    const store = storeOf(list);
    await show(store);
    expect(screen.getByText('Morvella')).toBeInTheDocument();
    // The title before the first move plus ten moves make 11 entries: 0–4 are the first round of
    // five courses, 5–9 the second, and 10 opens the third.
    const seen: (string | null | undefined)[] = [current()];
    for (let i = 0; i < 10; i++) {
      // Each step has an act of its own, so the page it brings is drawn before current() reads it;
      // one jump of 40 s would show only the last page.
      await act(async () => {
        vi.advanceTimersByTime(4000);
      });
      seen.push(current());
    }
    // every course once per round, and the second round in the order of the first
    expect(new Set(seen.slice(0, 5)).size).toBe(5);
    expect(seen.slice(5, 10)).toEqual(seen.slice(0, 5));
    expect(seen[10]).toBe(seen[0]);
    expect((store.state as StoreStateLoaded).products.map((p) => p.title)).toEqual(list.map((p) => p.title));
  });

  it('shows one course as a single page that stays where it is', async () => {
    vi.useFakeTimers();
    await show(storeOf(products(1)));
    expect(document.querySelectorAll('.course-carousel__page')).toHaveLength(1);
    // The position is read before 12 s pass, the time of three moves, and compared after them: a
    // carousel that slid to a copy of its only course would keep the title but change the
    // transform.
    const before = (document.querySelector('.course-carousel__page') as HTMLElement).style.transform;
    await act(async () => {
      vi.advanceTimersByTime(12000);
    });
    expect(current()).toBe('Курс 1');
    expect((document.querySelector('.course-carousel__page') as HTMLElement).style.transform).toBe(before);
    expect(screen.getByText('1000 ₽')).toBeInTheDocument();
  });

  it('keeps its place while the courses load; shows nothing for an empty catalogue or one that failed', async () => {
    // The store's request replaces this stub with the resolver of its promise, so the test decides
    // when the load ends and can look at the placeholder first.
    let answer: (list: Product[]) => void = () => undefined;
    await show(new StoreBloc(() => ({ getProductService: () => ({ getProducts: () => new Promise<Product[]>((r) => (answer = r)) }) }) as never));
    const placeholder = screen.getByTestId('course-carousel-loading');
    // Placeholder and loaded track share one height, 15% of the window (115.2px for a window 768px
    // high), so the sections below do not jump when the courses arrive.
    expect(placeholder.querySelector('.course-carousel__track')).toHaveStyle({ height: `${0.15 * window.innerHeight}px` });
    await act(async () => answer(products(2)));
    expect(screen.queryByTestId('course-carousel-loading')).toBeNull();
    expect(screen.getByTestId('course-carousel-track')).toHaveStyle({ height: `${0.15 * window.innerHeight}px` });
    // The afterEach cleanup comes only once the whole test is over; without this one the previous
    // carousel would still be in the document and the queries below would find it.
    cleanup();
    await show(storeOf([]));
    expect(screen.queryByTestId('course-carousel')).toBeNull();
    expect(screen.queryByTestId('course-carousel-loading')).toBeNull();
    cleanup();
    // A rejected load has to end the placeholder too, with the same empty result as a catalogue
    // without courses.
    await show(new StoreBloc(() => ({ getProductService: () => ({ getProducts: async () => Promise.reject(new Error('нет сети')) }) }) as never));
    expect(screen.queryByTestId('course-carousel')).toBeNull();
    expect(screen.queryByTestId('course-carousel-loading')).toBeNull();
  });
});

describe('PhraseOfDay', () => {
  // The const assertion keeps each entry a pair of row and holder; without it the type would widen
  // to an array of either.
  const phraseRow = (cubit: PhraseOfDayCubit) => [[phraseOfDayCubitRow, cubit] as const];

  it('shows the heading and an empty line first, then the formatted phrase', async () => {
    const cubit = new PhraseOfDayCubit();
    renderScreen(<PhraseOfDay />, { holders: phraseRow(cubit) });
    expect(screen.getByText('Фраза дня')).toBeInTheDocument();
    // A pattern is needed here, since an empty string as the expected text would match whatever
    // the line holds.
    expect(screen.getByTestId('phrase-of-day-text')).toHaveTextContent(/^$/);
    // The state is emitted from outside React, so act is what makes the new phrase drawn before
    // the next check.
    act(() => cubit.emit(new PhraseOfDayState('ОДИН. ДВА. ТРИ')));
    expect(screen.getByTestId('phrase-of-day-text')).toHaveTextContent('Один. Два. Три');
  });

  it('offers the share tour on the first showing only, and the first touch anywhere dismisses it', async () => {
    // The card looks this store up in the service locator and offers no tour when none is
    // registered, so it is filled and registered before the render.
    const showCase = new ShowCaseSP();
    await showCase.init();
    getIt.registerSingleton(ShowCaseSP, showCase);
    renderScreen(<PhraseOfDay />, { holders: phraseRow(new PhraseOfDayCubit()) });
    // The tour starts a frame and an idle moment after the card is mounted, so it is awaited and
    // not read at once.
    const tour = await screen.findByTestId('feature-tour');
    expect(tour).toHaveTextContent('Поделитесь формулировкой');
    expect(tour).toHaveTextContent('Нажмите, чтобы поделиться с друзьями');
    expect(await Prefs.getBool(ShowCaseSP.wordingShareKey)).toBe(true);
    // The touch lands on the card's heading, not on the tour or the share button it points to,
    // which shows that a touch elsewhere closes it as well.
    fireEvent.pointerDown(screen.getByText('Фраза дня'));
    expect(screen.queryByTestId('feature-tour')).toBeNull();
    cleanup();

    // A new instance plays the next start of the app: it can know of the first showing only
    // through what was stored. The old registration is dropped before the new one is made.
    const next = new ShowCaseSP();
    await next.init();
    getIt.resetForTests();
    getIt.registerSingleton(ShowCaseSP, next);
    renderScreen(<PhraseOfDay />, { holders: phraseRow(new PhraseOfDayCubit()) });
    // An absence cannot be awaited, so 50 ms of real time let the frame and the idle callback
    // pass; checked at once, the tour would be missing even if it were about to start.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByTestId('feature-tour')).toBeNull();
  });

  it('under the pink theme, which has no card decoration, draws the card in the theme\'s dark colour with its own ornament, the share button inside', () => {
    renderScreen(<PhraseOfDay />, { theme: 'pink', holders: phraseRow(new PhraseOfDayCubit()) });
    const card = document.querySelector('.phrase-of-day__card') as HTMLElement;
    expect(card).toHaveStyle({ backgroundColor: '#a05361' });
    expect(card.style.backgroundImage).toMatch(/^url\("data:image\/svg\+xml,/);
    expect(card).toContainElement(screen.getByRole('button', { name: 'Поделиться фразой дня' }));
    // white text on the dark card
    expect(document.documentElement.style.getPropertyValue('--theme-phrase-text')).toBe('#ffffff');
  });
});

describe('UserCount', () => {
  it('keeps the progress indicator when the count cannot be had', async () => {
    // The spy sits on the prototype, so it answers for whichever instance of the service the
    // widget uses.
    vi.spyOn(UserService.prototype, 'getUsersCount').mockRejectedValue(new Error('нет сети'));
    renderScreen(<UserCount />);
    await act(async () => undefined);
    expect(screen.getByTestId('user-count').querySelector('[role="progressbar"]')).not.toBeNull();
  });

  it('shows the server’s message without anything that could run', async () => {
    // The message mixes an onerror handler and a script with plain bold text, so one render shows
    // both what is dropped and what is kept.
    vi.spyOn(UserService.prototype, 'getUsersCount').mockResolvedValue(
      new UsersCount(7, '<img src="x" onerror="alert(1)"><script>alert(2)</script>Нас <b>7</b>'),
    );
    renderScreen(<UserCount />);
    // waitFor tries again as long as its callback throws, so the error stands for "not yet" and
    // the element is returned once the count has arrived.
    const message = await waitFor(() => {
      const el = screen.getByTestId('user-count').querySelector<HTMLElement>('.user-count__message');
      if (!el) throw new Error('no message yet');
      return el;
    });
    expect(message).toHaveTextContent('Нас 7');
    // The bold element has to survive, which tells filtered markup from a message shown as plain
    // text or stripped of all its tags.
    expect(message.querySelector('b')).toHaveTextContent('7');
    expect(message.querySelector('script')).toBeNull();
    expect(message.querySelector('[onerror]')).toBeNull();
  });
});
