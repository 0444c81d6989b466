/*
 * Lays out five life-sphere cards at fixed offsets and sends a tap either to the hint result or to
 * the subscription page. The SPREAD table drives position, stacking, lock, label and target alike,
 * so a change to the spread is made there. HintCard draws the coloured face for both the spread
 * and the result screen, taking its title and colours from the deck looks.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { lockClosed } from 'ionicons/icons';
import { CardType } from '../../../velmora_api/src/model/game_model';
import { GradientBackground } from '../../design/gradient_background';
import { TransparentAppBar } from '../../design/transparent_app_bar';
import { deckLooks } from '../../game/elements/game_pictures';
import { HintGenerationResultRoute, SubscriptionRoute } from '../../utils/router/routes/practice_routes';
import { SubscriptionBannerWidget } from '../technics/subscription_banner_widget';
import './hints.css';

interface Placed {
  /**
   * Also the React key and part of the test id, so a kind may stand in the spread only once.
   */
  kind: CardType;
  /**
   * Decides three things together: whether the lock is drawn, what the label says, and whether a
   * tap opens the hint result or the subscription.
   */
  open: boolean;
  /**
   * A plain number in an inline style, which React writes as pixels; the same holds for top and
   * height.
   */
  left: number;
  /**
   * The screen adds 30 to it: the spirit card's -20 becomes 10 and the ancestors card's 10 becomes
   * 40, so none of the five starts above the spread's upper edge.
   */
  top: number;
  height: number;
}

/** The spread, in drawing order: later cards lie over earlier ones. Only the ancestors card is open. */
export const SPREAD: readonly Placed[] = [
  { kind: CardType.ancestors, open: true, left: 20, top: 10, height: 200 },
  { kind: CardType.spirit, open: false, left: 190, top: -20, height: 200 },
  { kind: CardType.health, open: false, left: 20, top: 250, height: 200 },
  { kind: CardType.money, open: false, left: 200, top: 160, height: 190 },
  { kind: CardType.relationship, open: false, left: 180, top: 350, height: 200 },
];

/** A card of a life sphere, drawn in its deck's colours. */
export function HintCard({ kind, children }: { kind: CardType; children?: React.ReactNode }) {
  // Each kind used here needs an entry in deckLooks, since its title and both gradient colours are
  // read without a fallback.
  const look = deckLooks[kind];
  return (
    <span className="hint-card" style={{ background: `linear-gradient(150deg, ${look.color}, ${look.dark})` }}>
      <span className="hint-card__title">{look.title}</span>
      {children}
    </span>
  );
}

/** «Подсказка рода»: five cards, the ancestors one open and the four others behind the subscription. */
export function HintGenerationScreen() {
  // The buttons follow the order of SPREAD in the document, which is also the order in which the
  // keyboard reaches them.
  return (
    <GradientBackground>
      <TransparentAppBar title="Подсказка рода" name="hint-generation" />
      <IonContent data-testid="hint-generation">
        <SubscriptionBannerWidget />
        <div className="hint-spread">
          {SPREAD.map((c) => (
            <button
              key={c.kind} type="button" className="hint-spread__card" data-testid={`hint-card-${c.kind}`}
              style={{ left: c.left, top: c.top + 30, height: c.height }}
              aria-label={c.open ? `${deckLooks[c.kind].title}: открыть подсказку` : `${deckLooks[c.kind].title}: доступно по подписке`}
              onClick={() => void (c.open ? new HintGenerationResultRoute() : new SubscriptionRoute()).push()}
            >
              <HintCard kind={c.kind}>
                {c.open ? null : <span className="hint-card__lock"><IonIcon icon={lockClosed} aria-hidden="true" /></span>}
              </HintCard>
            </button>
          ))}
        </div>
      </IonContent>
    </GradientBackground>
  );
}

/** The hint of the ancestors card; its button is there and does nothing yet. */
export function HintGenerationResultScreen() {
  return (
    <GradientBackground>
      <TransparentAppBar title="Подсказка рода" name="hint-result" />
      <IonContent data-testid="hint-result">
        <div className="hint-result">
          <div className="hint-result__card">
            <HintCard kind={CardType.health}>
              <span className="hint-result__text">Здесь будет текст карты</span>
            </HintCard>
          </div>
          <button type="button" className="hint-result__add theme-style2">Добавить в Tessaly</button>
        </div>
      </IonContent>
    </GradientBackground>
  );
}
