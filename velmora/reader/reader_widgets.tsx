/*
 * Small controlled pieces for the reader's screens: a dialog that asks for a mark's name, a button
 * that sets a mark, and a top bar. None of them stores marks or navigates; each reports through
 * callbacks and leaves the consequences to its parent. Only the dialog has state, the typed name
 * and its error.
 */
import { IonButton, IonButtons, IonHeader, IonIcon, IonModal, IonToolbar } from '@ionic/react';
import { arrowBack, bookmark, listOutline } from 'ionicons/icons';
import { useState } from 'react';
import { DecoratedBox } from '../design/decorated_box';
import { useAppTheme } from '../utils/themes/app_theme';
import '../design/transparent_app_bar.css';
import './reader.css';

/** The name of a new mark: any text but an empty one (spaces too) is saved. */
export function SaveMarkDialog({ onSave, onClose }: { onSave: (name: string) => void; onClose: () => void }) {
  const [name, setName] = useState('');
  // Undefined means there is nothing to report. The message appears on a failed save and goes away
  // with the next change of the text.
  const [error, setError] = useState<string>();
  const save = () => {
    // Compared without trimming, so " " is accepted as a name while "" shows the error and onSave
    // is not called.
    if (name === '') return setError('Введите название');
    // Saving does not close the dialog. The modal is open for as long as it is rendered, so the
    // parent has to remove it after onSave.
    onSave(name);
  };
  // Enter and the save button both arrive through the form's submit, whose default is prevented so
  // the page does not reload. Dismissing the modal and the button that declines saving both end in
  // onClose, so the parent should tolerate more than one call.
  return (
    <IonModal className="reader-dialog" isOpen onDidDismiss={onClose} aria-label="Новая закладка">
      <form className="reader-dialog__body" data-testid="mark-dialog" onSubmit={(e) => { e.preventDefault(); save(); }}>
        <h2 className="reader-dialog__title" id="mark-dialog-title">Введите название закладки:</h2>
        <input
          className={`reader-dialog__input${error ? ' reader-dialog__input--invalid' : ''}`}
          aria-labelledby="mark-dialog-title"
          aria-invalid={error !== undefined}
          dir="ltr"
          value={name}
          onChange={(e) => { setName(e.target.value); setError(undefined); }}
        />
        {error ? <p className="reader-dialog__error" role="alert">{error}</p> : null}
        <div className="reader-dialog__buttons">
          <button type="button" className="reader-dialog__button" onClick={onClose}>Не сохранять</button>
          <button type="submit" className="reader-dialog__button reader-dialog__button--save">Сохранить</button>
        </div>
      </form>
    </IonModal>
  );
}

/** «Поставить закладку» of the chapter viewers, on the theme's buy-button ground. */
export function MarkButton({ className, tapClassName = '', onClick }: { className: string; tapClassName?: string; onClick: () => void }) {
  const { basicWidgets } = useAppTheme();
  // The trim removes the space left over when tapClassName is empty: "reader-actions__tap "
  // becomes "reader-actions__tap".
  return (
    <DecoratedBox className={className} decoration={basicWidgets.buyButton}>
      <button type="button" className={`reader-actions__tap ${tapClassName}`.trim()} onClick={onClick}>
        <IonIcon icon={bookmark} aria-hidden="true" />
        Поставить закладку
      </button>
    </DecoratedBox>
  );
}

/** The chapter viewers' see-through bar: the back arrow and, when given, the contents. */
export function ReaderAppBar({ onBack, onContents, blocked, testId }: { onBack: () => void; onContents?: () => void; blocked: boolean; testId?: string }) {
  // While blocked is true, inert takes the whole bar out of focus and clicks, the back arrow
  // included. Without onContents the end slot is not rendered at all.
  return (
    <IonHeader className="ion-no-border transparent-app-bar" inert={blocked} data-testid={testId}>
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton className="transparent-app-bar__back" aria-label="Назад" onClick={onBack}>
            <IonIcon slot="icon-only" aria-hidden="true" icon={arrowBack} />
          </IonButton>
        </IonButtons>
        {onContents ? (
          <IonButtons slot="end">
            <IonButton className="transparent-app-bar__back" aria-label="Оглавление" onClick={onContents}>
              <IonIcon slot="icon-only" aria-hidden="true" icon={listOutline} />
            </IonButton>
          </IonButtons>
        ) : null}
      </IonToolbar>
    </IonHeader>
  );
}
