import { errorText } from '../../velmora_api/src/api_error';
import { Cubit } from '../logic/bloc';

/**
 * A list of a community's publications read page by page, for the drafts and
 * the suggestions under review. Pages are counted from 1; the counter moves on
 * only after a page has arrived (an empty page too: the end of the list is not
 * marked and the next call asks the page after it), so a failed page is asked
 * again by the next call. One page is asked at a time: calls made while one is
 * on its way wait for it. Starting again from page 1 drops the answer of a page
 * still on its way. Every emit is a new state, so each one rebuilds the screen.
 */
export abstract class PagedPublicationsCubit<T, S> extends Cubit<S> {
  private page = 1;
  private items: T[] = [];
  private running: Promise<void> | undefined;
  private generation = 0;

  /** Reads one page; a failure is shown with the list kept. */
  protected abstract fetch(page: number): Promise<T[]>;
  /** Which of a page's records join the list. */
  protected keep(_item: T): boolean {
    return true;
  }
  /** The state showing the list, with the text of the failure of the last request, if it failed. */
  protected abstract loaded(list: readonly T[], failure?: string): S;
  /** The beginning of the failure text ("Не удалось загрузить …"). */
  protected abstract readonly failureText: string;

  /** The page number the next call asks for. */
  get nextPageNumber(): number {
    return this.page;
  }

  get list(): readonly T[] {
    return this.items;
  }

  /** Asks the next page and appends what it brings. */
  nextPage(): Promise<void> {
    if (this.running) return this.running;
    const run: Promise<void> = this.load(this.page, this.generation, true).finally(() => {
      if (this.running === run) this.running = undefined;
    });
    this.running = run;
    return run;
  }

  /** Empties the list and asks page 1 again. */
  protected restart(): Promise<void> {
    this.generation++;
    this.running = undefined;
    this.page = 1;
    this.items = [];
    return this.nextPage();
  }

  /** Appends the first page to what is shown, without moving the counter. */
  protected appendFirstPage(): Promise<void> {
    return this.load(1, this.generation, false);
  }

  /** Drops the records the test picks out and shows the rest. */
  protected drop(test: (item: T) => boolean): void {
    this.items = this.items.filter((x) => !test(x));
    this.emit(this.loaded(this.items));
  }

  private async load(n: number, generation: number, advance: boolean): Promise<void> {
    try {
      const found = await this.fetch(n);
      if (generation !== this.generation) return;
      if (advance) this.page = n + 1;
      this.items = [...this.items, ...found.filter((x) => this.keep(x))];
      this.emit(this.loaded(this.items));
    } catch (e) {
      if (generation === this.generation) this.emit(this.loaded(this.items, this.describe(e)));
    }
  }

  private describe(e: unknown): string {
    this.addError(e);
    return `${this.failureText}. ${errorText(e)}`;
  }

  protected override isSameState(current: S, next: S): boolean {
    return current === next;
  }
}
