/** One slide of the onboarding: a picture (an asset path), a title and a text. */
export class OnboardingInfo {
  constructor(readonly image: string, readonly title: string, readonly text: string) {}
}

/** An integer that tells its listeners when it changes. */
export class ObservableInt {
  private readonly listeners = new Set<() => void>();
  constructor(private current: number) {}

  get value(): number {
    return this.current;
  }

  set value(next: number) {
    if (next === this.current) return;
    this.current = next;
    for (const l of [...this.listeners]) l();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export const ONBOARDING_SLIDES: readonly OnboardingInfo[] = Object.freeze([
  new OnboardingInfo(
    'images/onboarding/first.png',
    'Метод «Qorvane»',
    'это простая возможность в сегодняшнем дне, в данный момент видеть, осознавать, улучшать и просто свободно жить, радуясь каждому моменту, а не предположениям о завтрашнем «прекрасном».',
  ),
  new OnboardingInfo('images/onboarding/second.png', 'Общайтесь', 'Здесь вы можете вступать в новые сообщества и общаться с единомышленниками!'),
]);

/** The state of one showing of the onboarding: the slides, the page the view shows and the current index. */
export class OnboardingController {
  /** The slide the dots and the button follow; set when the view reports a page change. */
  readonly currentPage = new ObservableInt(0);
  /** The page the slide view shows (moved by the button and by swipes). */
  readonly page = new ObservableInt(0);
  readonly slides = ONBOARDING_SLIDES;

  get isLastPage(): boolean {
    return this.currentPage.value + 1 === this.slides.length;
  }

  /** On the last slide runs the action; otherwise moves the view to the next slide. */
  forwardAction(onLastPage: () => void): void {
    if (this.isLastPage) onLastPage();
    else this.page.value = this.currentPage.value + 1;
  }

  /** A swipe to the next (1) or previous (−1) slide, within the slides. */
  swipe(direction: 1 | -1): void {
    this.page.value = Math.min(this.slides.length - 1, Math.max(0, this.page.value + direction));
  }

  /** The view reports the page it now shows. */
  onPageChanged(index: number): void {
    this.currentPage.value = index;
  }
}
