/**
 * The YouTube player as the app's players see it: a video shown in an element,
 * cued at a position and waiting for the user, and the time it has reached.
 * The release build and the device talk to YouTube's embedded player over its
 * message channel (no script of YouTube's runs in the app's page); the demo run
 * and the tests use the in-memory player, whose time the tests set.
 */
export interface YoutubePlayer {
  /** Shows the video in `host`, cued at `startSeconds` (whole seconds) and not playing. */
  mount(host: HTMLElement, videoId: string, startSeconds: number, title: string): void;
  /** The position reached, in seconds. */
  currentTime(): number;
  destroy(): void;
}

export interface YoutubePlayers {
  create(): YoutubePlayer;
}

const EMBED_ORIGIN = 'https://www.youtube.com';

/** The embed address of a video: cued at a position, never started by itself; its time is reported to the page when asked. */
export function youtubeEmbedAddress(videoId: string, startSeconds = 0, origin?: string): string {
  const query = ['rel=0', 'playsinline=1', 'enablejsapi=1'];
  if (startSeconds > 0) query.push(`start=${Math.trunc(startSeconds)}`);
  if (origin) query.push(`origin=${encodeURIComponent(origin)}`);
  return `${EMBED_ORIGIN}/embed/${encodeURIComponent(videoId)}?${query.join('&')}`;
}

function frame(videoId: string, startSeconds: number, title: string, origin?: string): HTMLIFrameElement {
  const f = document.createElement('iframe');
  f.className = 'youtube-player__frame';
  f.dataset.testid = 'youtube-player-frame';
  f.src = youtubeEmbedAddress(videoId, startSeconds, origin);
  f.title = title || 'Видео YouTube';
  f.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-presentation allow-popups');
  f.allow = 'encrypted-media; picture-in-picture; fullscreen';
  f.allowFullscreen = true;
  f.referrerPolicy = 'strict-origin-when-cross-origin';
  return f;
}

/** YouTube's embedded player; its time arrives in the "infoDelivery" messages it sends once the page listens. */
export class FrameYoutubePlayer implements YoutubePlayer {
  private el?: HTMLIFrameElement;
  private time = 0;
  private readonly onMessage = (e: MessageEvent) => {
    if (e.origin !== EMBED_ORIGIN || !this.el || e.source !== this.el.contentWindow || typeof e.data !== 'string') return;
    try {
      const data = JSON.parse(e.data) as { event?: string; info?: { currentTime?: unknown } };
      const t = data.info?.currentTime;
      if (data.event === 'infoDelivery' && typeof t === 'number' && Number.isFinite(t) && t >= 0) this.time = t;
    } catch {
      // not the player's message
    }
  };

  mount(host: HTMLElement, videoId: string, startSeconds: number, title: string): void {
    this.time = startSeconds;
    this.el = frame(videoId, startSeconds, title, window.location.origin);
    this.el.addEventListener('load', () => this.el?.contentWindow?.postMessage(JSON.stringify({ event: 'listening', id: 1, channel: 'widget' }), EMBED_ORIGIN));
    window.addEventListener('message', this.onMessage);
    host.replaceChildren(this.el);
  }

  currentTime(): number {
    return this.time;
  }

  destroy(): void {
    window.removeEventListener('message', this.onMessage);
    this.el?.remove();
    this.el = undefined;
  }
}

/** The in-memory player: the same frame on screen, with a time that only `seekTo` moves. */
export class MemoryYoutubePlayer implements YoutubePlayer {
  videoId = '';
  startSeconds = 0;
  private time = 0;
  private el?: HTMLIFrameElement;
  constructor(private readonly players: MemoryYoutubePlayers) {}

  mount(host: HTMLElement, videoId: string, startSeconds: number, title: string): void {
    this.videoId = videoId;
    this.startSeconds = startSeconds;
    this.time = startSeconds;
    this.el = frame(videoId, startSeconds, title);
    host.replaceChildren(this.el);
    this.players.live.add(this);
  }

  seekTo(seconds: number): void {
    this.time = seconds;
  }

  currentTime(): number {
    return this.time;
  }

  destroy(): void {
    this.players.live.delete(this);
    this.el?.remove();
  }
}

export class MemoryYoutubePlayers implements YoutubePlayers {
  readonly live = new Set<MemoryYoutubePlayer>();
  create(): YoutubePlayer {
    return new MemoryYoutubePlayer(this);
  }

  /** The players on screen, for the tests to move. */
  shown(): Array<{ videoId: string; startSeconds: number; seekTo(seconds: number): void }> {
    return [...this.live];
  }
}

let players: YoutubePlayers | undefined;

/** The players of this build: YouTube's own in the release build, the in-memory ones otherwise. */
export function youtubePlayers(): YoutubePlayers {
  players ??= import.meta.env.MODE === 'release' ? { create: () => new FrameYoutubePlayer() } : new MemoryYoutubePlayers();
  return players;
}

export function installYoutubePlayersForTests(next: YoutubePlayers): void {
  players = next;
}
