/*
 * Asks a person to agree to the game's terms before taking part. The two checkboxes are held as
 * local state and checked only when the button is pressed; the acceptance then goes to the
 * backend, and success asks the schedule bloc to load its data anew. A refusal or a network
 * failure leaves the screen as it was, with the consents still ticked, so the person can try
 * again.
 */
import { IonCheckbox, IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useState } from 'react';
import { errorText } from '../../../velmora_api/src/api_error';
import { api } from '../../../velmora_api/src/api';
import { useHolder } from '../../app/app_providers';
import { gameDocuments } from '../../app/app_settings';
import { showSnackBar } from '../../auth/utils';
import { GameRulesRoute } from '../../utils/router/routes/game_schedule_routes';
import { contrastColor } from '../../utils/themes/color';
import { useAppTheme } from '../../utils/themes/app_theme';
import { GAME_DARK } from './game_info_widget';
import { GetMastersEvent, GetSheduleEvent } from './shedule_bloc';
import { sheduleBlocRow } from '../game_holders';
import './game_schedule.css';

/**
 * The addresses are functions, so each is read from the settings when the screen renders and not
 * once when the module loads.
 */
const DOCUMENTS = [
  { title: 'Политика обработки персональных данных', url: () => gameDocuments.personalDataPolicyUrl },
  { title: 'Пользовательское соглашение', url: () => gameDocuments.userAgreementUrl },
];

/**
 * The game's terms: the two documents and the two consents. Once the backend
 * has taken the acceptance, the schedule, the game profile and the masters are
 * loaded again, and `onAccepted` is called.
 */
export function AcceptEulaScreen({ onAccepted }: { onAccepted?: () => void }) {
  const bloc = useHolder(sheduleBlocRow);
  const { text, color } = useAppTheme();
  const [personalDataAccepted, setPersonalDataAccepted] = useState(false);
  const [eulaAccepted, setEulaAccepted] = useState(false);
  // Disables the button while the request runs, so one acceptance is not sent twice by repeated
  // taps.
  const [sending, setSending] = useState(false);
  const style = { ...text.style2, color: GAME_DARK };

  const confirm = async () => {
    // The button stays enabled without the consents, and a press then explains what is needed
    // instead of doing nothing. Both are required; one alone sends no request.
    if (!personalDataAccepted || !eulaAccepted) {
      showSnackBar('Подтвердите согласие');
      return;
    }
    setSending(true);
    try {
      await api().getGameService().acceptEula();
    } catch (e) {
      // Enables the button again before returning; without it a failed request would leave no way
      // to retry.
      setSending(false);
      showSnackBar(errorText(e));
      // Ends here so that neither the reload nor `onAccepted` follows an acceptance the backend
      // did not take.
      return;
    }
    setSending(false);
    // Neither event is awaited, so `onAccepted` runs at once and must not count on the new data
    // being there already.
    void bloc.add(new GetSheduleEvent());
    void bloc.add(new GetMastersEvent());
    onAccepted?.();
  };

  return (
    <div className="accept-eula" data-testid="accept-eula">
      <h1 className="accept-eula__title" style={{ ...text.style1, color: GAME_DARK }}>Условия участия в игре VYX</h1>
      <div className="accept-eula__panel">
        {DOCUMENTS.map((d) => (
          <button
            key={d.title}
            type="button"
            className="accept-eula__document"
            style={style}
            onClick={() => void new GameRulesRoute({ pdfUrl: d.url(), title: d.title }).push()}
          >
            <span>{d.title}</span>
            <IonIcon icon={chevronForward} aria-hidden="true" />
          </button>
        ))}
        <IonCheckbox
          className="game-checkbox"
          labelPlacement="end"
          justify="start"
          checked={personalDataAccepted}
          onIonChange={(e) => setPersonalDataAccepted(e.detail.checked === true)}
        >
          <span style={style}>Согласие на обработку персональных данных</span>
        </IonCheckbox>
        <IonCheckbox
          className="game-checkbox"
          labelPlacement="end"
          justify="start"
          checked={eulaAccepted}
          onIonChange={(e) => setEulaAccepted(e.detail.checked === true)}
        >
          <span style={style}>Согласие с пользовательским соглашением</span>
        </IonCheckbox>
      </div>
      <button
        type="button"
        className="game-wide-button"
        style={{ ...text.style2, backgroundColor: color.color3, color: contrastColor(color.color3) }}
        disabled={sending}
        onClick={() => void confirm()}
      >
        Подтвердить согласие
      </button>
    </div>
  );
}
