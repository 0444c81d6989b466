import { Bloc, droppable, event } from '../../logic/bloc';
import { debugLog, safeText } from '../../../velmora_api/src/debug_log';
import type { CardData, CardType, Coin, Roll, SphereType } from '../../../velmora_api/src/model/game_model';
import type { GameService as GameServiceImpl } from '../../../velmora_api/src/service/game_service';
import type { LazyService } from '../../../velmora_api/src/lazy_service';

type GameService = LazyService<GameServiceImpl>;
import { VelmoraApiClient } from '../../../velmora_api/src/velmora_api_client';
import type { CardDeck } from './card_deck';
import type { GameLoopBloc } from './game_loop_bloc';

/** The last results of the table's actions. Every emitted state reaches the listeners, also one equal to the last. */
export class ActionGameState {
  constructor(readonly roll?: Roll, readonly coin?: Coin, readonly card?: CardData) {}

  equals(other: unknown): boolean {
    return other === this;
  }

  copyWith(changes: { card?: CardData }): ActionGameState {
    return new ActionGameState(this.roll, this.coin, changes.card ?? this.card);
  }
}

export class GiveArtefact extends event('GiveArtefact') {
  constructor(readonly gameId: string, readonly sphere: SphereType, readonly userId: string) {
    super();
  }
}
export class GetRandomCard extends event('GetRandomCard') {
  constructor(readonly deck: CardType, readonly gameId: string) {
    super();
  }
}
/** A move to a cell; `accepted` tells whether the backend took it. */
export class GetMove extends event('GetMove') {
  private settle!: (ok: boolean) => void;
  readonly accepted = new Promise<boolean>((resolve) => {
    this.settle = resolve;
  });

  constructor(readonly gameId: string, readonly pos: number) {
    super();
  }

  settled(ok: boolean): void {
    this.settle(ok);
  }
}
export class GetRoll extends event('GetRoll') {
  constructor(readonly gameId: string) {
    super();
  }
}
export class GetCoin extends event('GetCoin') {
  constructor(readonly gameId: string) {
    super();
  }
}
export class EndTurn extends event('EndTurn') {
  constructor(readonly gameId: string) {
    super();
  }
}
export class ChangeLevelEvent extends event('ChangeLevelEvent') {
  constructor(readonly gameId: string, readonly userId: string, readonly level: number) {
    super();
  }
}
export class MutePlayerEvent extends event('MutePlayerEvent') {
  constructor(readonly gameId: string, readonly userId: string, readonly value: boolean) {
    super();
  }
}

export type ActionGameEvent = GiveArtefact | GetRandomCard | GetMove | GetRoll | GetCoin | EndTurn | ChangeLevelEvent | MutePlayerEvent;

/**
 * Sends the game's intents. A roll, a coin toss, a move and the end of a turn
 * are each sent one at a time: an event of a kind still waiting for the
 * backend is dropped (a dropped move counts as refused), so a double tap makes
 * one request. The outcome of an
 * intent reaches the table through the socket events that follow.
 */
export class ActionGameBloc extends Bloc<ActionGameEvent, ActionGameState> {
  constructor(
    private readonly deck: () => CardDeck,
    private readonly loop?: () => GameLoopBloc,
    private readonly service: () => GameService = () => VelmoraApiClient.getInstance().getGameService(),
  ) {
    super(new ActionGameState());
    this.on(GiveArtefact, (e) => this.quiet(() => this.service().giveArtefact(e.gameId, e.userId, e.sphere)));
    this.on(GetRandomCard, (e, emit) => this.getRandomCard(e, emit));
    this.on(GetMove, async (e) => {
      e.settled((await this.logged(() => this.service().playerMove(e.gameId, e.pos))) !== false);
    }, droppable());
    this.on(GetRoll, async (e, emit) => {
      const roll = await this.logged(() => this.service().rollCube(e.gameId));
      if (roll !== false) emit(new ActionGameState(roll ?? undefined));
    }, droppable());
    this.on(GetCoin, async (e, emit) => {
      const coin = await this.logged(() => this.service().coin(e.gameId));
      if (coin !== false) emit(new ActionGameState(undefined, coin ?? undefined));
    }, droppable());
    this.on(EndTurn, (e) => this.quiet(() => this.service().playerTurn(e.gameId)), droppable());
    this.on(ChangeLevelEvent, (e) => this.logged(() => this.service().changeLevel(e.gameId, e.level, e.userId)).then(() => undefined));
    this.on(MutePlayerEvent, (e) => this.quiet(() => this.service().mutePlayer(e.gameId, e.userId, e.value)));
  }

  /** The answer, or false after a failure, which is logged. */
  private async logged<T>(call: () => Promise<T>): Promise<T | false> {
    try {
      return await call();
    } catch (err) {
      debugLog(safeText(err), 'ActionGameBloc');
      return false;
    }
  }

  private async quiet(call: () => Promise<unknown>): Promise<void> {
    try {
      await call();
    } catch {
      // the state stays as it was
    }
  }

  private async getRandomCard(e: GetRandomCard, emit: (s: ActionGameState) => void): Promise<void> {
    let drawn: CardData | undefined;
    try {
      drawn = await this.service().getRandomCard(e.gameId, e.deck);
    } catch {
      return;
    }
    if (!drawn) return;
    const loop = this.loop?.();
    const card = loop ? await loop.cardById(drawn.id) : (await this.deck().find(drawn.id, await this.deck().load())).card;
    if (card) emit(this.state.copyWith({ card }));
  }
}
