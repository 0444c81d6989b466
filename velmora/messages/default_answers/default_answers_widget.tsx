/*
 * Shows the canned replies in a bottom sheet and lets the user pick, add, edit or delete one. The
 * sheet and the dialog opened from it share a single cubit: the dialog writes through it, and the
 * sheet redraws from the states that follow. The dialog's own result is therefore not needed to
 * update the list. Picking a reply closes the sheet with its text, which becomes the result of the
 * promise given to the opener.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { add, close, createOutline, trashOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useBlocState } from '../../logic/use_bloc_state';
import { showBottomSheet } from '../../reports/bottom_sheet';
import { DefaultAnswersCubit } from './cubit/default_answers_cubit';
import { DefaultAnswersError, DefaultAnswersLoaded } from './cubit/default_answers_state';
import './default_answers.css';
import { useOwnedHolder } from '../../logic/use_owned_holder';

/**
 * Both the textarea's limit and the counter count UTF-16 units, so they agree; an emoji such as 😀
 * takes two of the 250.
 */
export const DEFAULT_ANSWER_MAX = 250;

/** Adding or editing one canned reply; closes with true after a save. */
export function AddDefaultAnswerDialog({ cubit, isEdit, title, id, close: done }: {
  cubit: DefaultAnswersCubit; isEdit: boolean; title?: string; id?: string; close: (saved?: boolean) => void;
}) {
  // The title only seeds the field; later changes of the prop do not overwrite what the user has
  // typed.
  const [text, setText] = useState(title ?? '');
  const [error, setError] = useState<string | undefined>(undefined);
  const [saving, setSaving] = useState(false);
  const save = async () => {
    // Trimming serves the check alone. Three spaces are refused, while " да " passes and is sent
    // with its spaces.
    if (text.trim() === '') {
      setError('Ответ не может быть пуст');
      return;
    }
    if (isEdit && id !== undefined) {
      // Disables the save button while the edit is pending, so a second tap cannot send it again.
      // It is not reset, because the dialog closes next.
      setSaving(true);
      // The cubit turns a failed edit into an error state and does not throw, so the dialog closes
      // either way and the sheet beneath shows the message.
      await cubit.editDefaultAnswer(id, text);
      done(true);
      return;
    }
    // Adding is not awaited: the dialog closes at once and the sheet follows the cubit's states as
    // they arrive.
    void cubit.addDefaultAnswer(text);
    done(true);
  };
  return (
    <div className="default-answer-dialog">
      <div className="default-answers__bar">
        <span className="default-answers__bar-space" />
        <h2 className="default-answers__title">{isEdit ? 'Редактирование ответа' : 'Добавление ответа'}</h2>
        <button type="button" className="default-answers__icon" aria-label="Закрыть" onClick={() => done()}>
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      </div>
      <label className="default-answer-dialog__label" htmlFor="default-answer-text">Введите ответ</label>
      <textarea
        id="default-answer-text"
        className="default-answer-dialog__field"
        maxLength={DEFAULT_ANSWER_MAX}
        value={text}
        aria-invalid={error !== undefined}
        aria-describedby="default-answer-error"
        onChange={(e) => {
          setText(e.currentTarget.value);
          // Typing clears the message about an empty reply; the check runs again at the next save.
          setError(undefined);
        }}
      />
      <div className="default-answer-dialog__meta">
        <span id="default-answer-error" className="default-answer-dialog__error" role={error ? 'alert' : undefined}>{error ?? ''}</span>
        <span className="default-answer-dialog__counter">{text.length}/{DEFAULT_ANSWER_MAX}</span>
      </div>
      <div className="default-answer-dialog__buttons">
        <button type="button" className="default-answer-dialog__button" onClick={() => done()}>Отмена</button>
        <button type="button" className="default-answer-dialog__button default-answer-dialog__button--main" disabled={saving} onClick={() => void save()}>
          {isEdit ? 'Сохранить' : 'Добавить'}
        </button>
      </div>
    </div>
  );
}

/**
 * The heading is chosen by the same flag as the dialog's own title, so the two texts must be
 * changed together.
 */
function openDialog(cubit: DefaultAnswersCubit, isEdit: boolean, options: { id?: string; title?: string } = {}) {
  return showBottomSheet<boolean>(isEdit ? 'Редактирование ответа' : 'Добавление ответа', (done) => (
    <AddDefaultAnswerDialog cubit={cubit} isEdit={isEdit} id={options.id} title={options.title} close={done} />
  ), { dialog: true });
}

/** The sheet of canned replies: a tap closes it with the reply's text; replies can be added, edited and deleted. */
export function DefaultAnswersWidget({ close: done }: { close: (text?: string) => void }) {
  // The cubit starts in its initial state and loads nothing by itself; without this first refresh
  // the spinner would stay.
  const cubit = useOwnedHolder(() => new DefaultAnswersCubit(), [], (c) => void c.refreshDefaultAnswers());
  const state = useBlocState(cubit);
  let body;
  if (state instanceof DefaultAnswersLoaded) {
    body = (
      <ul className="default-answers__list" data-testid="default-answers">
        {state.answers.map((a) => (
          <li key={a.id} className="default-answers__row">
            <button type="button" className="default-answers__icon" aria-label={`Удалить ответ «${a.title}»`} onClick={() => a.id && void cubit.deleteDefaultAnswer(a.id)}>
              <IonIcon icon={trashOutline} aria-hidden="true" />
            </button>
            <button type="button" className="default-answers__text" onClick={() => done(a.title)}>{a.title}</button>
            <button type="button" className="default-answers__icon" aria-label={`Изменить ответ «${a.title}»`} onClick={() => void openDialog(cubit, true, { id: a.id, title: a.title })}>
              <IonIcon icon={createOutline} aria-hidden="true" />
            </button>
          </li>
        ))}
      </ul>
    );
  } else if (state instanceof DefaultAnswersError) {
    // The message takes the place of the list only. The bar stays, so a reply can still be added
    // when there are none, and the reload after it brings the list back.
    body = <p className="default-answers__message">{state.message}</p>;
  } else {
    // Covers both the initial and the loading state, so each refresh after a change briefly
    // replaces the list with the spinner.
    body = (
      <div className="default-answers__message">
        <IonSpinner name="circular" aria-label="Загрузка" />
      </div>
    );
  }
  return (
    <div className="default-answers">
      <div className="default-answers__bar">
        <button type="button" className="default-answers__icon" aria-label="Добавить ответ" onClick={() => void openDialog(cubit, false)}>
          <IonIcon icon={add} aria-hidden="true" />
        </button>
        <h2 className="default-answers__title">Выберите ответ</h2>
        <button type="button" className="default-answers__icon" aria-label="Закрыть" onClick={() => done()}>
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      </div>
      {body}
    </div>
  );
}

/** Opens the canned replies over the screen; completes with the chosen text, or nothing. */
export function openDefaultAnswers(): Promise<string | undefined> {
  // Closing with the cross passes no text, so the caller must be ready for undefined.
  return showBottomSheet<string>('Выберите ответ', (done) => <DefaultAnswersWidget close={done} />);
}
