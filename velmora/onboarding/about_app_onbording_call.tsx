/*
 * Draws a themed button that logs the tap and then pushes the onboarding route, one step awaiting
 * the other.
 */
import { IonRippleEffect } from '@ionic/react';
import { platform } from '../../platform/platform';
import { DecoratedBox } from '../design/decorated_box';
import { useViewport } from '../design/use_viewport';
import { OnboardingRoute } from '../utils/router/routes/shell_routes';
import { useThemeDecoration } from '../utils/themes/app_theme';
import './onboarding.css';

/** The home window's call to the onboarding: the event is logged, then the onboarding opens. */
export function AboutAppOnbordingCall() {
  const decoration = useThemeDecoration('button');
  // The bar takes 7% of `h`: 56 pixels when it is 800.
  const { h } = useViewport();
  const open = async () => {
    // Awaited first, so a rejected log call would keep the onboarding from opening.
    await platform().analytics.logEvent('tap_home_about_app');
    await new OnboardingRoute().push();
  };
  return (
    <button type="button" className="about-app-call ion-activatable" onClick={() => void open()}>
      <DecoratedBox className="about-app-call__bar" decoration={decoration} style={{ height: 0.07 * h }}>
        О ПРИЛОЖЕНИИ
      </DecoratedBox>
      <IonRippleEffect />
    </button>
  );
}
