/*
 * Asks for a mark's name in a modal that is open for as long as the component is mounted. Saving
 * only hands the name to `onSave` and never calls `onClose`, so the parent has to take the dialog
 * away after a save; the cancel button and Ionic's own dismissal both end in `onClose`.
 */
import { IonModal } from '@ionic/react';
import { useState } from 'react';
import './reader.css';

/** The name of a new mark: any text but an empty one (spaces too) is saved. */
export function SaveMarkDialog({ onSave, onClose }: { onSave: (name: string) => void; onClose: () => void }) {
  const [name, setName] = useState('');
  // Undefined means no error: it drives `aria-invalid`, and the next keystroke resets it.
  const [error, setError] = useState<string>();
  const save = () => {
    // Stops before `onSave`; the dialog stays open with the message under the field.
    if (name === '') return setError('Введите название');
    onSave(name);
  };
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
