import { Chat, ChatGroup } from '../../velmora_api/src/model/chat_model';
import { VelmoraApiClient } from '../../velmora_api/src/velmora_api_client';
import { debugLog, safeText } from '../../velmora_api/src/debug_log';

export const CHATS_PER_PAGE = 15;
export const SETTINGS_TAB = 'Настроить';
const BASE_TABS = ['Все', 'Личные', 'Групповые', SETTINGS_TAB];
/** Positions of the fixed kind tabs; folders stand after them. */
const KIND_TABS = 3;

/** Row ticks of the delete mode, by row position; kept for the whole run of the app. */
export const onTabCheckBox = new Map<number, boolean>();

export interface ChatListSnapshot {
  readonly tabs: readonly ChatGroup[];
  readonly currentTab: number;
  /** What the list shows: nothing yet (spinner), the rows, or an error. */
  readonly list: { kind: 'none' } | { kind: 'chats'; chats: readonly Chat[] };
  /** The last load failed; the rows drawn before stay, with a retry. */
  readonly failed: boolean;
  /** The number of the last page asked for, when the rows were drawn. */
  readonly page: number;
  readonly showPersonal: boolean;
  /** Raised by every change of the ticks. */
  readonly ticks: number;
}

/**
 * The chat list's own list: one page of 15 at a time for the kind tabs, the
 * whole folder for a folder tab. Every new start of the list (another tab,
 * the checkbox, a refresh, a return from a chat) begins a new generation, and
 * a reply of an older generation is dropped, so lists never mix.
 */
export class ChatListModel {
  private chats: Chat[] = [];
  private page = 1;
  private generation = 0;
  private inFlight = 0;
  /** False once a page came back shorter than 15: the end of the list asks for no more until the list starts again. */
  private hasMore = true;
  private closed = false;
  private snapshot: ChatListSnapshot;
  private readonly listeners = new Set<() => void>();

  constructor(readonly isAdmin: boolean, private readonly client: VelmoraApiClient = VelmoraApiClient.getInstance()) {
    this.snapshot = { tabs: this.baseTabs(), currentTab: 0, list: { kind: 'none' }, failed: false, page: 1, showPersonal: false, ticks: 0 };
  }

  private baseTabs(): ChatGroup[] {
    const titles = this.isAdmin ? BASE_TABS : BASE_TABS.slice(0, -1);
    return titles.map((t) => new ChatGroup(undefined, t));
  }

  get current(): ChatListSnapshot {
    return this.snapshot;
  }

  subscribe(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  private set(changes: Partial<ChatListSnapshot>): void {
    if (this.closed) return;
    this.snapshot = { ...this.snapshot, ...changes };
    for (const l of [...this.listeners]) l();
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  /** Loads the first page and, for an administrator, the folders, side by side. */
  start(): void {
    void this.getChats();
    if (this.isAdmin) void this.getGroups();
  }

  get loading(): boolean {
    return this.inFlight > 0;
  }

  private isFolderTab(tab = this.snapshot.currentTab): boolean {
    const tabs = this.snapshot.tabs;
    return tab >= KIND_TABS && !(this.isAdmin && tab === tabs.length - 1);
  }

  private async fetchPage(page: number): Promise<Chat[]> {
    const { currentTab, tabs, showPersonal } = this.snapshot;
    if (this.isFolderTab()) {
      const folder = tabs[currentTab];
      return this.client.getGroupChatService().getChatGroups(folder.id ?? '');
    }
    const isPrivate = currentTab === 1 ? true : currentTab === 2 ? false : undefined;
    return this.client.getChatService().getChats(page, CHATS_PER_PAGE, { title: '', isPrivate, isCommunity: !showPersonal });
  }

  private clearTicks(): void {
    for (let i = 0; i < this.chats.length; i++) onTabCheckBox.set(i, false);
  }

  private publish(): void {
    this.set({ list: { kind: 'chats', chats: [...this.chats] }, failed: false, page: this.page, ticks: this.snapshot.ticks + 1 });
  }

  /**
   * Loads one page into the list. With `page`, that page is asked for and no
   * list event is sent (the caller sends one); otherwise the page `_page`.
   */
  private async getChats(options: { page?: number; refresh?: boolean; generation?: number } = {}): Promise<boolean> {
    if (options.refresh) {
      this.generation++;
      this.chats = [];
      this.hasMore = true;
    }
    const generation = options.generation ?? this.generation;
    const asked = options.page ?? this.page;
    this.inFlight++;
    try {
      const reply = await this.fetchPage(asked);
      if (generation !== this.generation) return false;
      if (reply.length < CHATS_PER_PAGE) this.hasMore = false;
      if (reply.length === 0 && this.page > 1 && options.page === undefined) {
        this.page--;
        return false;
      }
      const known = new Set(this.chats.map((c) => c.id));
      for (const chat of reply) {
        if (chat.id !== undefined && known.has(chat.id)) continue;
        known.add(chat.id);
        this.chats.push(chat);
      }
      this.clearTicks();
      if (options.page === undefined) this.publish();
      return true;
    } catch (e) {
      debugLog(`chat list: ${safeText(e)}`, 'ChatListWindow');
      if (options.page !== undefined) throw e;
      if (generation === this.generation) {
        // a page that failed is asked for again by the retry
        if (asked > 1 && asked === this.page) this.page--;
        this.set(options.refresh ? { list: { kind: 'chats', chats: [] }, failed: true } : { failed: true });
      }
      return false;
    } finally {
      this.inFlight--;
    }
  }

  /** Loads the folders into the tabs between "Групповые" and "Настроить". */
  async getGroups(options: { isRefresh?: boolean } = {}): Promise<void> {
    let folders: ChatGroup[];
    try {
      folders = await this.client.getGroupChatService().getGroups();
    } catch (e) {
      debugLog(`chat folders: ${safeText(e)}`, 'ChatListWindow');
      return;
    }
    const base = options.isRefresh ? this.baseTabs() : [...this.snapshot.tabs];
    const last = base.pop() as ChatGroup;
    const tabs = [...base, ...folders, last];
    const currentTab = Math.min(this.snapshot.currentTab, tabs.length - (this.isAdmin ? 2 : 1));
    this.set({ tabs, currentTab });
    if (options.isRefresh) {
      this.page = 1;
      void this.getChats({ refresh: true });
    }
  }

  /** Chooses a tab by title; false when the title is the settings entry (the caller opens the folders). */
  selectTab(title: string): boolean {
    const tabs = this.snapshot.tabs;
    if (this.isAdmin && title === tabs[tabs.length - 1]?.title) return false;
    const i = tabs.findIndex((t) => t.title === title);
    if (i < 0) return true;
    this.set({ currentTab: i, list: this.snapshot.list });
    this.page = 1;
    void this.getChats({ refresh: true });
    return true;
  }

  setShowPersonal(value: boolean): void {
    this.set({ showPersonal: value });
    this.page = 1;
    void this.getChats({ refresh: true });
  }

  /** The next page at the end of the list; a folder comes whole, and a page already on its way is not asked twice. */
  nextPage(): void {
    if (this.isFolderTab() || this.inFlight > 0 || !this.hasMore) return;
    this.page++;
    void this.getChats();
  }

  /** After a failed load: a failed first page starts again, a failed further page is asked for again. */
  retry(): void {
    this.set({ failed: false });
    if (this.chats.length === 0) this.refresh();
    else this.nextPage();
  }

  /** Pull to refresh: the list starts again from page 1. */
  refresh(): void {
    this.page = 1;
    void this.getChats({ refresh: true });
  }

  /** Reloads pages 1 to `page` one after another and shows them at once. */
  async getChatsFromPages(page: number): Promise<boolean> {
    this.generation++;
    const generation = this.generation;
    this.chats = [];
    this.hasMore = true;
    try {
      for (let p = 1; p <= (this.isFolderTab() ? 1 : page); p++) {
        if (!(await this.getChats({ page: p, generation }))) return false;
      }
    } catch (e) {
      if (generation === this.generation) {
        this.page = 1;
        this.set({ list: { kind: 'chats', chats: [] }, failed: true });
      }
      return false;
    }
    if (generation !== this.generation) return false;
    this.page = Math.max(1, page);
    this.publish();
    return true;
  }

  /** The pages drawn now, for a reload that keeps what the user has seen. */
  get pagesShown(): number {
    return this.snapshot.page;
  }

  /** The chats at the ticked positions, in list order. */
  tickedChats(): Chat[] {
    return this.chats.filter((_c, i) => onTabCheckBox.get(i) === true);
  }

  setTick(position: number, value: boolean): void {
    onTabCheckBox.set(position, value);
    this.set({ ticks: this.snapshot.ticks + 1 });
  }

  /**
   * Deletes the ticked chats one after another; a chat leaves the list only
   * when the backend confirmed. Returns how many could not be deleted.
   */
  async deleteChats(): Promise<number> {
    const doomed = this.tickedChats();
    let failed = 0;
    for (const chat of doomed) {
      try {
        await this.client.getChatService().deleteChat(chat.id ?? '');
        this.chats = this.chats.filter((c) => c !== chat);
      } catch (e) {
        failed++;
        debugLog(`chat not deleted: ${safeText(e)}`, 'ChatListWindow');
      }
    }
    for (const k of onTabCheckBox.keys()) onTabCheckBox.set(k, false);
    this.publish();
    return failed;
  }
}
