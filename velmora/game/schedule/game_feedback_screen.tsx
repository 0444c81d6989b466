/*
 * Shows a game's questionnaire and lets the user save or publish the answers when canEdit is set.
 * The bloc loads the items, the content component copies them into its own state, and each
 * question block reports a changed item that replaces the old one at its index. Items are not
 * altered in place: every edit builds a new GameFeedback. Sending checks the required questions,
 * hands the whole list to the bloc and waits for the event's outcome before it leaves the screen.
 */
import { IonCheckbox, IonContent, IonIcon, IonRadio, IonRadioGroup } from '@ionic/react';
import { star, starOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { errorText } from '../../../velmora_api/src/api_error';
import { GameFeedback, GameFeedbackChoice, GameQuestionType } from '../../../velmora_api/src/model/game_schedule_model';
import { showSnackBar } from '../../auth/utils';
import { GradientBackground } from '../../design/gradient_background';
import { CircularProgressIndicator } from '../../design/scaffold_circular_progress_indicator';
import { TransparentAppBar } from '../../design/transparent_app_bar';
import { useBlocState } from '../../logic/use_bloc_state';
import { useOpeningKey } from '../../utils/use_opening_key';
import { navigator } from '../../utils/router/app_navigator';
import { GameScheduleRoute } from '../../utils/router/routes/game_schedule_routes';
import { contrastColor } from '../../utils/themes/color';
import { useAppTheme } from '../../utils/themes/app_theme';
import { GAME_DARK } from './game_info_widget';
import {
  FEEDBACK_SEND_ERROR, GameFeedbackBloc, GameFeedbackError, GameFeedbackLoaded, GameFeedbackLoading, GetFeedbackEvent, UpdateFeedbackEvent,
  firstUnanswered,
} from './game_feedback_bloc';
import './game_schedule.css';
import { useOwnedHolder } from '../../logic/use_owned_holder';

/**
 * Star n stands for the choice at index n - 1, so a rating question needs its choices in ascending
 * order.
 */
const STARS = 10;

/** The item with the choices selected by `pick` (given each choice and its index). */
function withChoices(item: GameFeedback, pick: (c: GameFeedbackChoice, i: number) => boolean): GameFeedback {
  // Choices and item are rebuilt, leaving the loaded ones unchanged; the text input is carried
  // over, and an item without choices stays without them.
  return new GameFeedback(item.question, item.choices?.map((c, i) => new GameFeedbackChoice(c.id, c.value, pick(c, i))), item.input);
}

function RatingStars({ item, canEdit, onChange }: { item: GameFeedback; canEdit: boolean; onChange: (item: GameFeedback) => void }) {
  const { color } = useAppTheme();
  const choices = item.choices ?? [];
  // Position of the last selected choice, counted from 1, or 0 when nothing is selected. With the
  // third choice selected, k is 3: stars 1 to 3 are filled, but star 3 alone is the checked radio.
  let k = 0;
  choices.forEach((c, i) => {
    if (c.selected) k = i + 1;
  });
  return (
    <div className="feedback__stars" role="radiogroup" aria-label={item.question.text}>
      {Array.from({ length: STARS }, (_, i) => {
        // A tap on star n selects the choice at n - 1 and clears the rest, so the rating stays a
        // single choice.
        const n = i + 1;
        return (
          <button
            key={n}
            type="button"
            role="radio"
            aria-checked={n === k}
            aria-label={`Оценка ${n}`}
            className="feedback__star"
            disabled={!canEdit}
            style={{ color: n <= k ? color.color3 : color.color1 }}
            data-filled={n <= k ? 'true' : 'false'}
            onClick={() => onChange(withChoices(item, (_c, ci) => ci === n - 1))}
          >
            <IonIcon icon={n <= k ? star : starOutline} aria-hidden="true" />
          </button>
        );
      })}
    </div>
  );
}

function QuestionBlock({ item, index, canEdit, onChange }: { item: GameFeedback; index: number; canEdit: boolean; onChange: (item: GameFeedback) => void }) {
  const { text } = useAppTheme();
  const required = !item.question.isOptional;
  const style = { ...text.style2, color: GAME_DARK };
  // Built from the question's index to be unique within the questionnaire; the text, choice and
  // checkbox controls take their accessible name from it.
  const headingId = `feedback-q-${index}`;
  const choices = item.choices ?? [];
  let control;
  switch (item.question.type) {
    case GameQuestionType.rating:
      control = <RatingStars item={item} canEdit={canEdit} onChange={onChange} />;
      break;
    case GameQuestionType.input:
      // The field is controlled by the item, so typed text shows only because the parent stores
      // the item reported here. Without canEdit it is read-only rather than disabled.
      control = (
        <textarea
          className="feedback__input"
          aria-labelledby={headingId}
          placeholder="Введите ответ"
          readOnly={!canEdit}
          value={item.input ?? ''}
          onChange={(e) => onChange(new GameFeedback(item.question, item.choices, e.target.value))}
        />
      );
      break;
    case GameQuestionType.choice:
      // Selection is set by comparing ids, so picking one option clears the previous one. With
      // nothing selected the group's value is undefined and no radio is marked.
      control = (
        <IonRadioGroup
          value={choices.find((c) => c.selected)?.id}
          onIonChange={(e) => onChange(withChoices(item, (c) => c.id === e.detail.value))}
          aria-labelledby={headingId}
        >
          {choices.map((c) => (
            <IonRadio key={c.id} value={c.id} className="feedback__option" labelPlacement="end" justify="start" disabled={!canEdit}>
              <span style={style}>{c.value}</span>
            </IonRadio>
          ))}
        </IonRadioGroup>
      );
      break;
    default:
      // Handles the types not named above, where several choices may be selected. Only the changed
      // index takes the checkbox's new value: with a and c selected, ticking b leaves all three
      // selected.
      control = (
        <div role="group" aria-labelledby={headingId}>
          {choices.map((c, i) => (
            <IonCheckbox
              key={c.id}
              className="game-checkbox feedback__option"
              labelPlacement="end"
              justify="start"
              checked={c.selected}
              disabled={!canEdit}
              onIonChange={(e) => onChange(withChoices(item, (x, xi) => (xi === i ? e.detail.checked === true : x.selected)))}
            >
              <span style={style}>{c.value}</span>
            </IonCheckbox>
          ))}
        </div>
      );
  }
  return (
    <section className="feedback__block" data-testid="feedback-question">
      <h2 id={headingId} className="feedback__heading" style={{ ...style, fontWeight: required ? 700 : 500 }}>
        {`${index + 1}. ${item.question.text} ${required ? '*' : ''}`}
      </h2>
      {control}
    </section>
  );
}

/** The questionnaire of a game: answers saved or published, or read back when it may no longer be changed. */
export function GameFeedbackScreen({ id, canEdit }: { id: string; canEdit: boolean }) {
  // A new key makes React discard the content and mount it afresh, so edits left from an earlier
  // opening are not carried over.
  return <GameFeedbackContent key={useOpeningKey()} id={id} canEdit={canEdit} />;
}

function GameFeedbackContent({ id, canEdit }: { id: string; canEdit: boolean }) {
  // The bloc belongs to this screen, with id as its dependency, and is asked for the questionnaire
  // through the last callback.
  const bloc = useOwnedHolder(() => new GameFeedbackBloc(), [id], (b) => void b.add(new GetFeedbackEvent(id)));
  const state = useBlocState(bloc);
  const { text, color } = useAppTheme();
  // The working copy with the user's edits; the bloc's state keeps the items as they were loaded.
  const [feedbacks, setFeedbacks] = useState<GameFeedback[]>([]);
  const [sending, setSending] = useState(false);

  useEffect(() => {
    // Only a loaded state replaces the working copy. Sending emits no state, so a failed attempt
    // does not reset the edits to the loaded answers.
    if (state instanceof GameFeedbackLoaded) setFeedbacks([...state.feedbacks]);
  }, [state]);

  const send = async (publish: boolean) => {
    if (sending) return;
    // Applies to saving as well as publishing: a draft also needs its required answers.
    if (firstUnanswered(feedbacks)) {
      showSnackBar('Заполните все обязательные поля');
      return;
    }
    setSending(true);
    // The event carries the list as it was rendered at the tap; edits made while it is being sent
    // are not part of it.
    const event = new UpdateFeedbackEvent(id, feedbacks, publish);
    void bloc.add(event);
    try {
      await event.done;
    } catch (e) {
      // Makes both buttons usable again for a retry; after a success the flag stays set because
      // the screen is being left.
      setSending(false);
      showSnackBar(`${FEEDBACK_SEND_ERROR}: ${errorText(e)}`);
      return;
    }
    // Publishing goes to the schedule, while saving returns to the screen below.
    if (publish) {
      showSnackBar('Отзыв опубликован');
      new GameScheduleRoute().go();
    } else {
      showSnackBar('Ответы сохранены');
      navigator.pop();
    }
  };

  // Handling this event emits the loading state first, so the error and its button give way to the
  // spinner.
  const retry = () => void bloc.add(new GetFeedbackEvent(id));
  const style = { ...text.style2, color: GAME_DARK };
  const buttonStyle = { ...text.style2, backgroundColor: color.color3, color: contrastColor(color.color3) };
  // Stays undefined in the bloc's initial state, which leaves the page empty under its title until
  // loading starts.
  let body;
  if (state instanceof GameFeedbackError) {
    body = (
      <div className="shedule__center" role="alert">
        <p style={style}>{state.message}</p>
        <button type="button" className="game-wide-button game-wide-button--inline" style={buttonStyle} onClick={retry}>Повторить</button>
      </div>
    );
  } else if (state instanceof GameFeedbackLoading) {
    body = (
      <div className="shedule__center">
        <CircularProgressIndicator color={GAME_DARK} />
      </div>
    );
  } else if (state instanceof GameFeedbackLoaded) {
    // The change handler maps over the latest list, so edits to two questions before a render are
    // both kept. The buttons exist only when canEdit is set, and both are disabled during a send.
    body = (
      <div className="feedback" data-testid="feedback">
        {feedbacks.map((item, i) => (
          <QuestionBlock
            key={item.question.id}
            item={item}
            index={i}
            canEdit={canEdit}
            onChange={(changed) => setFeedbacks((list) => list.map((x, xi) => (xi === i ? changed : x)))}
          />
        ))}
        {canEdit ? (
          <div className="feedback__buttons">
            <button type="button" className="game-wide-button" style={buttonStyle} disabled={sending} onClick={() => void send(false)}>Сохранить</button>
            <button type="button" className="game-wide-button" style={buttonStyle} disabled={sending} onClick={() => void send(true)}>Опубликовать</button>
          </div>
        ) : null}
      </div>
    );
  }
  return (
    <GradientBackground>
      <TransparentAppBar title="Обратная связь" name="feedback" />
      <IonContent>
        <div className="feedback__page">{body}</div>
      </IonContent>
    </GradientBackground>
  );
}
