/*
 * Runs the onboarding of the personal path: two welcome pages, then two questions, each pushing
 * the route of the next. Answers are stored in the shared `onboardingAnswers` as soon as a row is
 * tapped, so they outlive the screen that asked. They are posted to the backend only on leaving
 * the second question, and the list of technics opens after that succeeds. The close button on
 * each screen leaves the sequence early.
 */
import { IonContent } from '@ionic/react';
import { useState } from 'react';
import { GradientBackground } from '../../design/gradient_background';
import { DecoratedBox } from '../../design/decorated_box';
import { useBusy } from '../../utils/use_busy';
import { useOpeningKey } from '../../utils/use_opening_key';
import { useAppTheme, useThemeDecoration } from '../../utils/themes/app_theme';
import { MainWrapperRoute } from '../../utils/router/routes/shell_routes';
import {
  TrajectoryFirstQuestionRoute, TrajectorySecondQuestionRoute, TrajectoryTechnicListRoute, TrajectoryWelcomeSecondRoute,
} from '../../utils/router/routes/practice_routes';
import { FirstAnswerData, SecondAnswerData, markPathMet, onboardingAnswers, postStageZero } from './trajectory_onboarding';
import { activityMainPicture, grandpaPicture } from './trajectory_pictures';
import { errorText } from '../../../velmora_api/src/api_error';
import './trajectory.css';

/** The small close button of every onboarding screen: the path is skipped for good, then the main screen. */
function CloseButton({ withHomeTab }: { withHomeTab: boolean }) {
  // `withHomeTab` opens the main screen at index 2; without it no index is passed and the main
  // screen uses its own default.
  return (
    <button
      type="button"
      className="path-onboarding__close"
      aria-label="Закрыть"
      onClick={() => {
        // The path is marked before the main screen is pushed, so the mark is already set when
        // that screen starts.
        markPathMet();
        void new MainWrapperRoute(withHomeTab ? { index: 2 } : {}).push();
      }}
    >
      <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true"><path d="M6 6l12 12M18 6 6 18" stroke="#fff" strokeWidth="2.5" strokeLinecap="round" /></svg>
    </button>
  );
}

export function GrandpaImageWidget() {
  return <img className="path-onboarding__grandpa" src={grandpaPicture} alt="" />;
}

/** «Далее»: with `postStageZero`, the answers go to the backend first; a refusal is said and the user stays. */
export function NextButton({ postStageZero: post = false, onPressed }: { postStageZero?: boolean; onPressed: () => void | Promise<unknown> }) {
  // `isBusy()` is asked at the moment of the press, while `busy` is the value of the last render
  // and only greys out the button. A second tap before the redraw is therefore stopped by the
  // function, not by `disabled`.
  const { busy, isBusy, setBusy } = useBusy();
  const [error, setError] = useState<string>();
  const press = async () => {
    if (isBusy()) return;
    setBusy(true);
    // An earlier refusal is cleared first, so its message doesn't stay up during the new try.
    setError(undefined);
    try {
      // The order keeps the user here on failure: when the post throws, `onPressed` is never
      // reached and the error is shown above the button.
      if (post) await postStageZero();
      await onPressed();
    } catch (e) {
      setError(`Не удалось сохранить ответы: ${errorText(e)}`);
    } finally {
      // Runs after success as well as failure, so the button works again for a retry or when the
      // user comes back to this page.
      setBusy(false);
    }
  };
  return (
    <div className="path-onboarding__next">
      {error ? <p className="path-onboarding__error" role="alert">{error}</p> : null}
      <button type="button" className="path-onboarding__next-button theme-style2" disabled={busy} onClick={() => void press()}>Далее</button>
    </div>
  );
}

/**
 * Only the paragraph at index 3, the fourth, is bold. Empty paragraphs draw nothing but still
 * count, so the place in the array decides, not the number of paragraphs seen.
 */
function TextWidget({ paragraphs }: { paragraphs: readonly string[] }) {
  return (
    <div className="path-onboarding__text">
      {paragraphs.map((p, i) => (p ? <p key={i} className={i === 3 ? 'path-onboarding__text-bold' : undefined}>{p}</p> : null))}
    </div>
  );
}

/**
 * Both welcome pages share this layout and differ in text, test id and next route. `NextButton` is
 * used without `postStageZero`, so nothing is sent from here.
 */
function WelcomeScreen({ paragraphs, next, testId }: { paragraphs: readonly string[]; next: () => void; testId: string }) {
  return (
    <GradientBackground>
      <IonContent>
        <div className="path-onboarding path-onboarding--welcome" data-testid={testId}>
          <CloseButton withHomeTab />
          <div className="path-onboarding__welcome-body">
            <TextWidget paragraphs={paragraphs} />
            <GrandpaImageWidget />
          </div>
          <NextButton onPressed={next} />
        </div>
      </IonContent>
    </GradientBackground>
  );
}

const FIRST_WELCOME = [
  'Привет, мы рады видеть вас в нашем приложении и приготовили для вас персональную траекторию.',
  'Мы дарим вам специально подобранные практики и возможность получать за выполнение каждой по 100 баллов! 1 балл = 1 рубль.',
  'Просто выбираете тему, получаете по ней практики, выполняете их, видите первые результаты и охватываете все нюансы по нужной сфере жизни. Начнем?',
  '',
];

/**
 * The fourth text is the one `TextWidget` sets in bold, so a paragraph added before it would move
 * the emphasis.
 */
const SECOND_WELCOME = [
  'Мы даем вам персональную траекторию. Благодаря которой вы получаете бесплатные практики, которые мы подбираем индивидуально под ваш запрос.',
  'Они уже изменили жизни тысячи людей, помогут и вам❤',
  'За выполнение получаете баллы, 1 балл = 1₽, которые можете потратить на продукты и курсы Qorvane.',
  'Важно: баллы начисляются только в момент прохождения персональной траектории. Если вы захотите выполнить техники после ее завершения, баллы начисляться не будут',
];

export function WelcomeFirstScreen() {
  return <WelcomeScreen testId="trajectory-welcome" paragraphs={FIRST_WELCOME} next={() => void new TrajectoryWelcomeSecondRoute().push()} />;
}

export function WelcomeSecondScreen() {
  return <WelcomeScreen testId="trajectory-welcome-second" paragraphs={SECOND_WELCOME} next={() => void new TrajectoryFirstQuestionRoute().push()} />;
}

/** The answers, one row each; a tap selects the row and tells its index. */
export function RowAnswerWidget({ answers, onAnswer }: { answers: readonly string[]; onAnswer: (index: number) => void }) {
  // -1 matches no row, so none is checked until a tap. The mark lives only in this widget; what
  // was answered is kept by the caller through `onAnswer`.
  const [selectedAnswerIndex, setSelectedAnswerIndex] = useState(-1);
  return (
    <div className="path-onboarding__answers" role="radiogroup">
      {answers.map((answer, i) => (
        <div key={i} className="path-onboarding__answer-row">
          <img className="path-onboarding__answer-mark" src={activityMainPicture} alt="" />
          <button
            type="button"
            role="radio"
            aria-checked={selectedAnswerIndex === i}
            className={selectedAnswerIndex === i ? 'path-onboarding__answer path-onboarding__answer--selected' : 'path-onboarding__answer'}
            onClick={() => {
              // Setting one index both checks the new row and unchecks the old one: after taps on
              // rows 0 and 2 only row 2 is checked, and `onAnswer` has been called with 0, then 2.
              setSelectedAnswerIndex(i);
              onAnswer(i);
            }}
          >
            {answer}
          </button>
        </div>
      ))}
    </div>
  );
}

function TopWidget({ question }: { question: string }) {
  // The theme's decoration is drawn when there is one; otherwise the box falls back to the theme's
  // first colour with rounded corners.
  const decoration = useThemeDecoration('coursesLight');
  const { color } = useAppTheme();
  return (
    <DecoratedBox className="path-onboarding__question" decoration={decoration} fallback={{ color: color.color1, borderRadius: 10 }}>
      <h1>{question}</h1>
    </DecoratedBox>
  );
}

/**
 * `second` decides everything that differs between the questions: the styling, the test id, the
 * lit dots, where closing leads and whether «Далее» posts the answers. That button is mounted only
 * once `answered` is true, so the post can't be started from here before an answer is stored.
 */
function QuestionScreen({ question, answers, answered, onAnswer, second, next }: {
  question: string; answers: readonly string[]; answered: boolean; onAnswer: (i: number) => void; second: boolean; next: () => void;
}) {
  return (
    <GradientBackground>
      <IonContent>
        <div className={`path-onboarding path-onboarding--question${second ? ' path-onboarding--second' : ''}`} data-testid={second ? 'trajectory-second-question' : 'trajectory-first-question'}>
          <CloseButton withHomeTab={!second} />
          <TopWidget question={question} />
          <RowAnswerWidget answers={answers} onAnswer={onAnswer} />
          <GrandpaImageWidget />
          <div className="path-onboarding__dots" aria-label={second ? 'Вопрос 2 из 2' : 'Вопрос 1 из 2'} role="img">
            <span className="path-onboarding__dot path-onboarding__dot--on" />
            <span className={second ? 'path-onboarding__dot path-onboarding__dot--on' : 'path-onboarding__dot'} />
          </div>
          {answered ? <NextButton postStageZero={second} onPressed={next} /> : null}
        </div>
      </IonContent>
    </GradientBackground>
  );
}

/**
 * A new key for each opening remounts the question, so `answered` is read from the stored answers
 * again and no row mark is carried over.
 */
export function StartFirstQuestionScreen() {
  return <FirstQuestion key={useOpeningKey()} />;
}

export function StartSecondQuestionScreen() {
  return <SecondQuestion key={useOpeningKey()} />;
}

function FirstQuestion() {
  // The function itself is passed, not its result: React calls it once on mount. With a level
  // already stored, «Далее» is there from the start.
  const [answered, setAnswered] = useState(onboardingAnswers.hasLevel);
  return (
    <QuestionScreen
      question={FirstAnswerData.question} answers={FirstAnswerData.answers} answered={answered} second={false}
      onAnswer={(i) => {
        // Stored first, then read back: `answered` follows what the store holds, not the mere fact
        // of a tap. Swapping the two lines would read the state before this answer.
        onboardingAnswers.storeLevel(i);
        setAnswered(onboardingAnswers.hasLevel());
      }}
      next={() => void new TrajectorySecondQuestionRoute().push()}
    />
  );
}

/**
 * Works like the first question but with the sphere. Its `next` runs only after `NextButton` has
 * posted the answers, so the list of technics isn't opened on a refusal.
 */
function SecondQuestion() {
  const [answered, setAnswered] = useState(onboardingAnswers.hasSphere);
  return (
    <QuestionScreen
      question={SecondAnswerData.question} answers={SecondAnswerData.answers} answered={answered} second
      onAnswer={(i) => {
        // The answer has to be in the store by the time «Далее» is pressed, because
        // `postStageZero` is called without arguments and is handed no answer from this screen.
        onboardingAnswers.storeSphere(i);
        setAnswered(onboardingAnswers.hasSphere());
      }}
      next={() => void new TrajectoryTechnicListRoute().push()}
    />
  );
}
