/*
 * Draws a button that pushes GameRulesRoute with the manual's address from gameDocuments and a
 * fixed title; game_screens.tsx maps that route to PdfViewScreen, so the manual opens on a page of
 * the app.
 */
import { IonIcon } from '@ionic/react';
import { helpCircleOutline } from 'ionicons/icons';
import { gameDocuments } from '../../app/app_settings';
import { GameRulesRoute } from '../../utils/router/routes/game_schedule_routes';
import { useAppTheme } from '../../utils/themes/app_theme';
import './rules_button_widget.css';

const DARK = '#453c2f';

/** Opens the game manual. */
export function RulesButtonWidget() {
  const { text, color } = useAppTheme();
  return (
    <button
      type="button"
      className="rules-button"
      data-testid="rules-button"
      style={{ borderColor: color.color9 }}
      onClick={() => void new GameRulesRoute({ pdfUrl: gameDocuments.manualUrl, title: 'Правила игры' }).push()}
    >
      <IonIcon icon={helpCircleOutline} aria-hidden="true" style={{ color: DARK }} />
      <span style={{ ...text.style2, color: DARK }}>Правила игры</span>
    </button>
  );
}
