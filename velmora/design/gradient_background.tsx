import type { ReactNode } from 'react';
import { useAppTheme } from '../utils/themes/app_theme';
import { DecoratedBox } from './decorated_box';
import './design.css';

/**
 * The page background of the current theme (its scaffold decoration) with
 * the page inside. Put it right inside `IonPage`, around the header and the
 * content; Ionic's content is made transparent so the background shows.
 */
export function GradientBackground({ children }: { children: ReactNode }) {
  const { basicWidgets } = useAppTheme();
  return (
    <DecoratedBox className="gradient-background" data-testid="gradient-background" decoration={basicWidgets.boxDecorationScaffold}>
      {children}
    </DecoratedBox>
  );
}
