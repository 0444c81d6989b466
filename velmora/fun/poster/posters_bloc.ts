import { Bloc, BlocState, event, concurrent, restartable } from '../../logic/bloc';
import { VelmoraApiClient } from '../../../velmora_api/src/velmora_api_client';
import { debugLog, safeText } from '../../../velmora_api/src/debug_log';
import type { Poster } from '../../../velmora_api/src/model/poster_model';
import type { PickedFile } from '../../../velmora_api/src/file_transfer';

export class PostersGetNextPageEvent extends event('PostersGetNextPageEvent') {}

/** A write of an administrator; `done` tells the screen whether the backend took it. */
abstract class PosterWrite {
  readonly done: Promise<boolean>;
  private settle!: (ok: boolean) => void;
  constructor() {
    this.done = new Promise((resolve) => (this.settle = resolve));
  }

  /** Called once by the handler. */
  finish(ok: boolean): void {
    this.settle(ok);
  }
}

/** A new poster; `timestamp` is whole seconds since the epoch. */
export class CreatePosterEvent extends PosterWrite {
  readonly eventName = 'CreatePosterEvent';
  constructor(
    readonly title: string, readonly timestamp: number, readonly place: string, readonly description: string,
    readonly imageFile: PickedFile | undefined, readonly special: boolean,
  ) {
    super();
  }
}

export class UpdatePosterEvent extends PosterWrite {
  readonly eventName = 'UpdatePosterEvent';
  constructor(
    readonly posterId: string, readonly title: string, readonly timestamp: number, readonly place: string, readonly description: string,
    readonly imageFile: PickedFile | undefined, readonly special: boolean,
  ) {
    super();
  }
}

/** Hides a poster: it stays on the server. */
export class RemovePosterEvent extends PosterWrite {
  readonly eventName = 'RemovePosterEvent';
  constructor(readonly posterId: string, readonly title: string, readonly timestamp: number, readonly place: string, readonly description: string) {
    super();
  }
}

export class NotifyPosterEvent extends PosterWrite {
  readonly eventName = 'NotifyPosterEvent';
  constructor(readonly posterId: string) {
    super();
  }
}

export type PostersEvent = PostersGetNextPageEvent | CreatePosterEvent | UpdatePosterEvent | RemovePosterEvent | NotifyPosterEvent;

/** Nothing loaded yet. */
export class PostersnitialState extends BlocState {}

/** The visible posters, important ones first, and the visible important ones. */
export class PostersLoadedState extends BlocState {
  static override readonly itemCompared = ['posters', 'specials'];
  constructor(readonly posters: readonly Poster[], readonly specials: readonly Poster[]) {
    super();
  }
}

export class PostersErrorState extends BlocState {
  constructor(readonly error: unknown) {
    super();
  }
}

export type PosterState = PostersnitialState | PostersLoadedState | PostersErrorState;

/** The visible posters in the server's order, the important ones moved to the front (a stable order). */
export function orderPosters(list: readonly Poster[]): PostersLoadedState {
  const visible = list.filter((p) => p.visibility === true);
  const specials = visible.filter((p) => p.special === true);
  return new PostersLoadedState([...specials, ...visible.filter((p) => p.special !== true)], specials);
}

/** Whole seconds since the epoch of a poster time (the fraction dropped). */
export function posterSeconds(time: Date): number {
  return Math.floor(time.getTime() / 1000);
}

/**
 * The app-wide posters. Loads are restartable: the newest load decides what
 * is shown, so an older reply that arrives late never replaces a newer one.
 * The writes tell the screen through their `done` whether the backend took them.
 */
export class PostersBloc extends Bloc<PostersEvent, PosterState> {
  constructor(private readonly client: () => VelmoraApiClient = () => VelmoraApiClient.getInstance()) {
    super(new PostersnitialState());
    this.on(PostersGetNextPageEvent, (_e, emit) => this._getNextPage(emit), restartable());
    this.on(CreatePosterEvent, (e) => this.write(e, () => this._createNewPoster(e)), concurrent());
    this.on(UpdatePosterEvent, (e) => this.write(e, () => this._updatePoster(e)), concurrent());
    this.on(RemovePosterEvent, (e) => this.write(e, () => this._removePoster(e)), concurrent());
    this.on(NotifyPosterEvent, (e) => this.write(e, () => this._notifyPoster(e)), concurrent());
  }

  private get service() {
    return this.client().getPostersService();
  }

  private async _getNextPage(emit: (s: PosterState) => void): Promise<void> {
    try {
      emit(orderPosters(await this.service.getAllPosters()));
    } catch (e) {
      debugLog(`posters not loaded: ${safeText(e)}`, 'PostersBloc');
      emit(new PostersErrorState(e));
    }
  }

  private async write(e: PosterWrite & { eventName: string }, run: () => Promise<void>): Promise<void> {
    try {
      await run();
    } catch (err) {
      debugLog(`${e.eventName} failed: ${safeText(err)}`, 'PostersBloc');
      e.finish(false);
      return;
    }
    e.finish(true);
  }

  private async _createNewPoster(e: CreatePosterEvent): Promise<void> {
    const poster = await this.service.createPoster(e.title, e.description, e.place, e.timestamp, e.special);
    if (e.imageFile) await this.client().uploadPosterImage(e.imageFile, poster.id);
  }

  private async _updatePoster(e: UpdatePosterEvent): Promise<void> {
    await this.service.updatePoster(e.posterId, e.title, e.description, e.place, e.timestamp, e.special);
    if (e.imageFile) await this.client().uploadPosterImage(e.imageFile, e.posterId);
  }

  private async _removePoster(e: RemovePosterEvent): Promise<void> {
    await this.service.removePoster(e.posterId, e.title, e.description, e.place, e.timestamp);
  }

  private async _notifyPoster(e: NotifyPosterEvent): Promise<void> {
    await this.service.posterNotify(e.posterId);
  }
}
