/*
 * Shows the onboarding slides as a track that is moved sideways by the button or by swipes. Both
 * change the controller's `page`; the render moves the track, and an effect then reports the page
 * back as `currentPage`, which the dots, the button's label and its action follow. The cross and
 * the last slide's button share one way of closing, which also stores the seen flag.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useSyncExternalStore } from 'react';
import { CustomElevatedButton } from '../design/custom_elevated_button';
import { DecoratedBox } from '../design/decorated_box';
import { GradientBackground } from '../design/gradient_background';
import { TransparentAppBar } from '../design/transparent_app_bar';
import { useViewport } from '../design/use_viewport';
import { useOpeningKey } from '../utils/use_opening_key';
import { useSwipe } from '../main/use_swipe';
import { navigator } from '../utils/router/app_navigator';
import { Preferences } from '../utils/preferences/preferences';
import { useThemeDecoration } from '../utils/themes/app_theme';
import { OnboardingController, type ObservableInt, type OnboardingInfo } from './onboarding_controller';
import { onboardingPictures } from './onboarding_pictures';
import './onboarding.css';

function useObservable(value: ObservableInt): number {
  // Kept stable between renders, because useSyncExternalStore subscribes anew whenever it gets a
  // different subscribe function. Another observable changes it and moves the subscription over.
  const subscribe = useCallback((cb: () => void) => value.subscribe(cb), [value]);
  const get = useCallback(() => value.value, [value]);
  return useSyncExternalStore(subscribe, get, get);
}

function Slide({ info }: { info: OnboardingInfo }) {
  // The picture takes 46% of `h`, so 368 pixels at 800, and its width follows from the image's
  // proportions unless the styles say otherwise.
  const { h } = useViewport();
  return (
    <div className="onboarding__slide" data-testid="onboarding-slide">
      <img className="onboarding__picture" src={onboardingPictures[info.image]} alt="" style={{ height: 0.46 * h }} />
      <div className="onboarding__caption theme-surface">
        <h2 className="onboarding__title theme-style2">{info.title}</h2>
        <p className="onboarding__text theme-style2">{info.text}</p>
      </div>
    </div>
  );
}

/** Closing by the cross or by the last slide's button records that the onboarding was seen. */
function closeOnboarding(): void {
  // The flag is written before the page goes, and the pop does not wait for any result of the
  // write.
  Preferences.changeNeedOnboarding();
  navigator.pop();
}

/** The slide show about the app; each opening starts on the first slide. */
export function OnboardingPage({ controller: given }: { controller?: OnboardingController }) {
  // Listed in the memo's dependencies though its value is not used there: a changed key builds a
  // new controller, back on slide 0. A controller passed in is kept, with the page it had reached.
  const opening = useOpeningKey();
  // one controller per opening of the page
  const controller = useMemo(() => given ?? new OnboardingController(), [given, opening]);
  const circle = useThemeDecoration('buttonLightCircle');
  const page = useObservable(controller.page);
  const current = useObservable(controller.currentPage);
  // While a finger moves, `drag` is added in pixels to the page's offset: page 1 dragged 30 to the
  // right gives calc(-100% + 30px). The transition is off meanwhile, or the track would lag behind
  // the finger.
  const { drag, dragging, handlers } = useSwipe((d) => controller.swipe(d));
  // Without this report `currentPage` would stay 0: the button would keep asking for page 1 and
  // never reach its closing action. On the first run both are normally 0, so no listener is
  // called.
  useEffect(() => controller.onPageChanged(page), [controller, page]);
  // The same test as the controller's `isLastPage`, so label and action agree: with two slides,
  // index 1 gives "Начать".
  const last = current + 1 === controller.slides.length;
  return (
    <GradientBackground>
      <TransparentAppBar title="О приложении" name="onboarding" />
      <IonContent scrollY={false}>
        <div className="onboarding" data-testid="onboarding-page">
          <div className="onboarding__close-row">
            <button type="button" className="onboarding__close" aria-label="Закрыть" onClick={closeOnboarding}>
              <IonIcon icon={close} aria-hidden="true" />
            </button>
          </div>
          <div className="onboarding__pager" {...handlers}>
            <div
              className="onboarding__track"
              style={{ transform: `translateX(calc(${-page * 100}% + ${drag}px))`, transition: dragging ? 'none' : undefined }}
            >
              {controller.slides.map((s) => (
                <Slide key={s.image} info={s} />
              ))}
            </div>
          </div>
          <div className="onboarding__dots" aria-hidden="true">
            {controller.slides.map((s, i) => (
              <span key={s.image} className="onboarding__dot" data-current={i === current ? 'true' : undefined} />
            ))}
          </div>
          <DecoratedBox className="onboarding__forward" decoration={circle}>
            <CustomElevatedButton onPressed={() => controller.forwardAction(closeOnboarding)}>{last ? 'Начать' : 'Далее'}</CustomElevatedButton>
          </DecoratedBox>
        </div>
      </IonContent>
    </GradientBackground>
  );
}
