/** What the navigator needs of Ionic's router. */
export interface RouterPort {
  push(pathname: string, direction?: 'forward' | 'back' | 'root' | 'none', action?: 'push' | 'replace' | 'pop'): void;
  goBack(): void;
  navigateRoot(pathname: string): void;
  canGoBack(): boolean;
}

interface Pending {
  location: string;
  resolve: (value: unknown) => void;
}

/**
 * The one navigator of the app, over Ionic's router: `go` (a new stack root),
 * `push` (a promise of the value the page is closed with), `pushReplacement`
 * and `pop`. The sign-in redirect runs before every navigation. Navigations
 * asked for before the router exists wait for it.
 */
export class AppNavigator {
  private router?: RouterPort;
  private readonly pending: Pending[] = [];
  private readonly queued: Array<(r: RouterPort) => void> = [];
  private ignorePops = 0;
  /** A new root is on its way: navigations asked for meanwhile wait until it has landed, so they stack above it. */
  private settling?: ReturnType<typeof setTimeout>;
  /** The sign-in redirect, applied to every target; the router installs it. */
  redirect: (location: string) => string = (location) => location;
  /** Where `pop` goes from a page with nothing below it; the router installs the main screen's location. */
  mainLocation = '/';

  bind(router: RouterPort): void {
    this.router = router;
    if (this.settling === undefined) this.flush();
  }

  private flush(): void {
    const router = this.router;
    if (!router) return;
    const waiting = this.queued.splice(0);
    for (const run of waiting) run(router);
  }

  /** A page has come into view: navigations asked for while a new root was on its way run now, above it. */
  onPageEntered(): void {
    if (this.settling === undefined) return;
    clearTimeout(this.settling);
    this.settling = undefined;
    this.flush();
  }

  unbind(): void {
    this.router = undefined;
  }

  private withRouter(run: (r: RouterPort) => void): void {
    if (this.router && this.settling === undefined) run(this.router);
    else this.queued.push(run);
  }

  go(location: string): void {
    for (const p of this.pending.splice(0)) p.resolve(undefined);
    this.withRouter((r) => {
      r.navigateRoot(this.redirect(location));
      // a root that never reports its landing does not hold the next navigation for long
      this.settling = setTimeout(() => this.onPageEntered(), 1000);
    });
  }

  push<T = unknown>(location: string): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.withRouter((r) => {
        const target = this.redirect(location);
        this.pending.push({ location: target, resolve: resolve as (v: unknown) => void });
        r.push(target, 'forward', 'push');
      });
    });
  }

  pushReplacement(location: string): void {
    this.withRouter((r) => {
      const target = this.redirect(location);
      const top = this.pending.at(-1);
      if (top) top.location = target;
      r.push(target, 'forward', 'replace');
    });
  }

  /**
   * Closes the top page, completing its pending push with the result. A page
   * with nothing below it (opened after a reload or from a link) gives way to
   * the main screen.
   */
  pop(result?: unknown): void {
    const top = this.pending.pop();
    top?.resolve(result);
    this.withRouter((r) => {
      if (!r.canGoBack()) {
        r.navigateRoot(this.redirect(this.mainLocation));
        return;
      }
      if (top) this.ignorePops++;
      r.goBack();
    });
  }

  /** Called on every change of location; a back navigation completes the top push without a value. */
  onHistoryPop(): void {
    if (this.ignorePops > 0) {
      this.ignorePops--;
      return;
    }
    this.pending.pop()?.resolve(undefined);
  }
}

export const navigator = new AppNavigator();
