/*
 * Loads a game's questionnaire and sends its answers back. Loading is reported through the bloc's
 * states, while sending emits no state and settles the event's done promise instead, so the loaded
 * questionnaire stays in place during and after it. answerOf decides what counts as an answer,
 * both for the check of required questions and for the sending.
 */
import { debugLog, safeText } from '../../../velmora_api/src/debug_log';
import { type GameFeedback, GameQuestionType } from '../../../velmora_api/src/model/game_schedule_model';
import type { FeedbackAnswer } from '../../../velmora_api/src/service/game_service';
import { VelmoraApiClient } from '../../../velmora_api/src/velmora_api_client';
import { Bloc, BlocState, event } from '../../logic/bloc';
import { answeredEvent } from './answered_event';

export const FEEDBACK_LOAD_ERROR = 'Ошибка получения отзыва';
export const FEEDBACK_SEND_ERROR = 'Ошибка обновления отзыва';

export class GetFeedbackEvent extends event('GetFeedbackEvent') {
  constructor(readonly gameId: string) {
    super();
  }
}

/** Sends the answers one by one and, when `publish`, submits the questionnaire; `done` settles with the outcome. */
export class UpdateFeedbackEvent extends answeredEvent('UpdateFeedbackEvent') {
  constructor(readonly gameId: string, readonly feedbacks: readonly GameFeedback[], readonly publish: boolean) {
    super();
  }
}

export type GameFeedbackEvent = GetFeedbackEvent | UpdateFeedbackEvent;

export class GameFeedbackInitial extends BlocState {}
export class GameFeedbackLoading extends BlocState {}
export class GameFeedbackLoaded extends BlocState {
  constructor(readonly feedbacks: readonly GameFeedback[]) {
    super();
  }
}
export class GameFeedbackError extends BlocState {
  constructor(readonly message: string) {
    super();
  }
}

export type GameFeedbackState = GameFeedbackInitial | GameFeedbackLoading | GameFeedbackLoaded | GameFeedbackError;

function hasText(text: string | undefined): text is string {
  return text !== undefined && text.trim() !== '';
}

/** The answer an item sends, or none when it is not answered. */
export function answerOf(item: GameFeedback): FeedbackAnswer | undefined {
  // Text made only of spaces counts as no answer; other text is returned as typed, without
  // trimming.
  if (item.question.type === GameQuestionType.input) return hasText(item.input) ? item.input : undefined;
  const ids = (item.choices ?? []).filter((c) => c.selected).map((c) => c.id);
  if (ids.length === 0) return undefined;
  // A select question sends an array of ids, the remaining types a single one. With a and b
  // selected, select gives both and a rating or choice gives a.
  return item.question.type === GameQuestionType.select ? ids : ids[0];
}

/** The first required question without an answer, if any. */
export function firstUnanswered(items: readonly GameFeedback[]): GameFeedback | undefined {
  // Optional questions are passed over, so undefined means that the questionnaire may be sent.
  return items.find((item) => !item.question.isOptional && answerOf(item) === undefined);
}

/** The questionnaire of one game, made by its screen. */
export class GameFeedbackBloc extends Bloc<GameFeedbackEvent, GameFeedbackState> {
  /**
   * The client is given as a function and asked for at each service call, not when the bloc is
   * made.
   */
  constructor(private readonly client: () => VelmoraApiClient = () => VelmoraApiClient.getInstance()) {
    super(new GameFeedbackInitial());
    const service = () => this.client().getGameService();

    this.on(GetFeedbackEvent, async (e, emit) => {
      emit(new GameFeedbackLoading());
      try {
        emit(new GameFeedbackLoaded(await service().getFeedback(e.gameId)));
      } catch (err) {
        debugLog(safeText(err), 'getFeedback');
        emit(new GameFeedbackError(FEEDBACK_LOAD_ERROR));
      }
    });

    // A failure stops the sending; the answers stay on the screen so that nothing typed is lost.
    this.on(UpdateFeedbackEvent, async (e) => {
      try {
        // Answers go out one after another, each awaited. If the third fails, the first two have
        // already been taken, and a retry sends them again.
        for (const item of e.feedbacks) {
          const answer = answerOf(item);
          if (answer === undefined) continue;
          await service().updateFeedback(answer, e.gameId, item.question.id);
        }
        // Publishing comes last, so it is not reached unless the backend has taken every answer
        // sent before it.
        if (e.publish) await service().publishFeedback(e.gameId);
        e.resolve();
      } catch (err) {
        debugLog(safeText(err), '_updateFeedback');
        // The sender is waiting on done; without this a failure would leave its screen in the
        // sending state.
        e.reject(err);
      }
    });
  }
}
