/*
 * Shows the question form once the rubric community with the fixed title has been looked up, and
 * sends the question on to the result route. FortuneTeller owns the lookup and its retry counter,
 * while FortuneTellerView owns the typed text, the error and the rules dialog. The form mounts
 * only when a community was found, so it can rely on having one. The page draws no answer itself:
 * the result page does that from the community and phrase in the route.
 */
import { IonContent, IonIcon, IonModal } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useEffect, useId, useState, type FormEvent } from 'react';
import { errorText } from '../../../velmora_api/src/api_error';
import type { Community } from '../../../velmora_api/src/model/community_model';
import { api } from '../../../velmora_api/src/api';
import { platform } from '../../../platform/platform';
import { getIt } from '../../app/service_locator';
import { useBackLayer } from '../../design/back_layers';
import { CustomElevatedButton } from '../../design/custom_elevated_button';
import { GradientBackground } from '../../design/gradient_background';
import { LoadState } from '../../design/load_state';
import { SafeHtml } from '../../design/safe_html';
import { TransparentAppBar } from '../../design/transparent_app_bar';
import { FortuneTellerResultRoute } from '../../utils/router/routes/practice_routes';
import { useOpeningKey } from '../../utils/use_opening_key';
import { useLoadOnce } from '../../utils/use_load_once';
import { MessageActivity } from '../activity/message_activity';
import './fortune.css';

export const FORTUNE_COMMUNITY_TITLE = 'Спроси у мира';
const EMPTY_QUESTION = 'Поле не должно оставаться пустым';

/**
 * Looks the holder up at each call, not once at import, and gives undefined while it is not
 * registered; the optional calls below then do nothing.
 */
const activity = () => (getIt.isRegistered(MessageActivity) ? getIt.get(MessageActivity) : undefined);

/**
 * A successful lookup may still carry no community. That case shows the empty text, while "failed"
 * shows an error with a retry.
 */
type Lookup = { state: 'loading' } | { state: 'failed'; error: string } | { state: 'found'; community?: Community };

/** The question page of «Спроси у мира»: the rubric is looked up once per opening. */
export function FortuneTellerPage() {
  // A new key makes React mount a fresh FortuneTeller, which drops the earlier question, error and
  // lookup.
  return <FortuneTeller key={useOpeningKey()} />;
}

function FortuneTeller() {
  // Handed to useLoadOnce below; the retry handler raises it so that the lookup is made again.
  const [attempt, setAttempt] = useState(0);
  const loaded = useLoadOnce(
    () => api().getCommunityService().getCommunities({ isRubric: true, title: FORTUNE_COMMUNITY_TITLE }), attempt,
  );
  // Only the first match is used. An empty list gives loaded.value[0] = undefined, so the state is
  // "found" without a community. The last branch passes the loading state through unchanged.
  const lookup: Lookup = loaded.state === 'done' ? { state: 'found', community: loaded.value[0] }
    : loaded.state === 'failed' ? { state: 'failed', error: `Не удалось открыть раздел: ${errorText(loaded.error)}` } : loaded;
  const community = lookup.state === 'found' ? lookup.community : undefined;
  return (
    <GradientBackground>
      <TransparentAppBar title={FORTUNE_COMMUNITY_TITLE} name="fortune-teller" />
      <IonContent data-testid="fortune-teller">
        <LoadState
          loading={lookup.state === 'loading'} error={lookup.state === 'failed' ? lookup.error : undefined} empty={!community}
          emptyText="Раздел пока недоступен" onRetry={() => setAttempt((a) => a + 1)} errorTestId="fortune-teller-error"
        >
          {community ? <FortuneTellerView community={community} /> : null}
        </LoadState>
      </IonContent>
    </GradientBackground>
  );
}

/** The question form, the rules and the answer button. */
export function FortuneTellerView({ community }: { community: Community }) {
  const [question, setQuestion] = useState('');
  const [error, setError] = useState<string>();
  const [rulesOpen, setRulesOpen] = useState(false);
  const fieldId = useId();

  // The message waits for a zero timeout, so it comes after the mounting pass; leaving before the
  // timer fires cancels it.
  useEffect(() => {
    const t = setTimeout(() => activity()?.showMessage('question_book'), 0);
    return () => clearTimeout(t);
  }, []);

  // Serves both the form's submit, which passes an event, and the button's onPressed, which passes
  // none. preventDefault keeps the browser from submitting the form natively and reloading the
  // app.
  const answer = (e?: FormEvent) => {
    e?.preventDefault();
    // Returning here keeps an empty question from registering an activity, changing the route or
    // logging the answer event.
    if (question === '') {
      setError(EMPTY_QUESTION);
      return;
    }
    activity()?.registerActivity('question_book');
    // The community travels as JSON text, which the result route's row parses back into a
    // Community. Replacing the route means that going back from the answer does not lead to this
    // form.
    new FortuneTellerResultRoute({ community: JSON.stringify(community.toJson()), phrase: question }).pushReplacement();
    void platform().analytics.logEvent('tap_fortune_take_answer');
  };
  // Only the close button logs an event; dismissing the modal or using the back layer just resets
  // the flag.
  const closeRules = () => {
    setRulesOpen(false);
    void platform().analytics.logEvent('tap_fortune_rules');
  };
  // Active only while the rules are open, so that going back closes them before it leaves the
  // page.
  useBackLayer(rulesOpen, () => setRulesOpen(false));

  return (
    <form className="fortune" noValidate onSubmit={answer}>
      <div className="fortune__button">
        <CustomElevatedButton type="submit" onPressed={() => answer()}>Получить ответ</CustomElevatedButton>
      </div>
      <div className="fortune__field">
        <label className="visually-hidden" htmlFor={fieldId}>Ваш вопрос</label>
        <textarea
          id={fieldId} className="fortune__input theme-style3" rows={4} placeholder="Сформулируйте и запишите свой запрос" value={question}
          aria-invalid={error !== undefined} aria-describedby={error ? `${fieldId}-error` : undefined}
          onFocus={() => void platform().analytics.logEvent('tap_fortune_rules')}
          onChange={(e) => {
            // The error goes as soon as the field holds some text. Clearing the field does not
            // raise it again; only the next submit does.
            setQuestion(e.target.value);
            if (error && e.target.value !== '') setError(undefined);
          }}
        />
        {error ? <p id={`${fieldId}-error`} className="fortune__error" role="alert">{error}</p> : null}
      </div>
      <div className="fortune__button">
        <CustomElevatedButton onPressed={() => setRulesOpen(true)}>Узнать правила</CustomElevatedButton>
      </div>
      <IonModal className="fortune-rules-modal" aria-label="Правила" isOpen={rulesOpen} onDidDismiss={() => setRulesOpen(false)}>
        <div className="fortune-rules" data-testid="fortune-rules">
          <div className="fortune-rules__head">
            <h2 id={`${fieldId}-rules`} className="theme-style1">{community.title}</h2>
            <button type="button" className="fortune-rules__close" aria-label="Закрыть" onClick={closeRules}>
              <IonIcon icon={close} aria-hidden="true" />
            </button>
          </div>
          <SafeHtml className="fortune-rules__text" html={community.description} />
        </div>
      </IonModal>
    </form>
  );
}
