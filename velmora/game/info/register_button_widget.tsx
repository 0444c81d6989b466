import { IonRadio, IonRadioGroup } from '@ionic/react';
import { useEffect, useId, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import type { Game, GamePayment } from '../../../velmora_api/src/model/game_schedule_model';
import type { GameBillingType } from '../../../velmora_api/src/service/game_service';
import { useHolder } from '../../app/app_providers';
import { snackBar } from '../../design/snack_bar_host';
import { TimerWidget } from '../../design/timer_widget';
import { InAppWebviewPaymentRoute, WebviewPaymentRoute } from '../../utils/router/routes/payment_routes';
import { useAppTheme } from '../../utils/themes/app_theme';
import { contrastColor } from '../../utils/themes/color';
import { GameDialog } from '../elements/game_dialog';
import { DieFace } from '../elements/game_pictures';
import { GAME_DARK } from '../schedule/game_info_widget';
import { formatPriceItem, formatTextPlayers } from '../schedule/game_texts';
import { GetGameEvent, JoinGameEvent, type SheduleState } from '../schedule/shedule_bloc';
import { sheduleBlocRow } from '../game_holders';

export type PaymentMethod = 'russian_card' | 'foreign_card';

/** The provider of each way of paying: Russian cards pay through Tinkoff, the others through Lava. */
export const BILLING_OF: Record<PaymentMethod, GameBillingType> = { russian_card: 'TINKOFF', foreign_card: 'LAVA' };

const NO_PAYMENT_MS = 4000;

/**
 * Opens the payment of one game's seat: a foreign card in the in-app page
 * (marked as a game's payment, so that the page loads the address itself), a
 * Russian card handed to an external application.
 */
export function openGamePayment(gameId: string, payment: GamePayment, billing: GameBillingType): void {
  if (billing === 'LAVA') void new InAppWebviewPaymentRoute({ url: payment.url, isGame: true }).push();
  else void new WebviewPaymentRoute({ url: payment.url, gameId }).push();
}

/**
 * The payment of this game that is held: the last join's, when it was a join of
 * this very game, else the game's own booking awaiting payment.
 */
export function heldPayment(state: SheduleState, game: Game): GamePayment | undefined {
  const join = state.joinGameData;
  if (join && join.gameId === game.id) return join.payment;
  return game.booking?.payment;
}

/**
 * A booking card: the role, its price and what is left, and the button that
 * buys a seat (choosing how to pay) or, for a seat already booked, pays for it.
 */
export function RegisterButtonWidget({ state, game, isPlayer, isBooked = false }: { state: SheduleState; game: Game; isPlayer: boolean; isBooked?: boolean }) {
  const { text, color } = useAppTheme();
  const bloc = useHolder(sheduleBlocRow);
  const [paymentMethod, setPaymentMethod] = useState<PaymentMethod>('russian_card');
  const [choosing, setChoosing] = useState(false);
  const [joining, setJoining] = useState(false);
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => void (open.current = false);
  }, []);
  const billingType = isBooked ? 'TINKOFF' : BILLING_OF[paymentMethod];
  const gameId = game.id ?? '';
  const role = isPlayer ? 'Игрок' : 'Наблюдатель';
  const price = isPlayer ? game.pricePlayer : game.priceSpectator;
  const style = { ...text.style2, color: GAME_DARK };

  const payGame = () => {
    const payment = heldPayment(state, game);
    if (!payment) {
      void bloc.add(new JoinGameEvent(gameId, !isPlayer, billingType));
      snackBar.show('Не удалось получить ссылку для оплаты.', { durationMs: NO_PAYMENT_MS });
      return;
    }
    openGamePayment(gameId, payment, billingType);
  };

  const buy = async () => {
    setChoosing(false);
    setJoining(true);
    const join = new JoinGameEvent(gameId, !isPlayer, billingType);
    void bloc.add(join);
    const data = await join.done.catch(() => undefined);
    if (!open.current) return;
    setJoining(false);
    if (!data) return;
    void bloc.add(new GetGameEvent(gameId)); // the page shows the seat booked from now on
    // only this game's own answer is paid for
    if (data.gameId === gameId) openGamePayment(gameId, data.payment, billingType);
  };

  const left = Math.max(0, game.maxPlayers - (game.players ?? 0));
  const deadline = game.booking?.payment?.deadline;
  return (
    <div className={`register-card${isPlayer ? ' register-card--player' : ''}`} data-testid={isPlayer ? 'register-player' : 'register-spectator'}>
      {isPlayer ? (
        <span className="register-card__die" aria-hidden="true">
          <DieFace value={3} size={50} />
        </span>
      ) : null}
      <h2 className="register-card__role" style={{ ...style, fontWeight: 700 }}>{role}</h2>
      <p style={style}>{formatPriceItem(price)} ₽</p>
      <div className="register-card__seats" style={style}>
        {isBooked ? (
          <>
            <span>Место забронировано</span>
            {deadline !== undefined ? <TimerWidget deadline={deadline * 1000} /> : null}
          </>
        ) : isPlayer ? (
          <span>Осталось {formatTextPlayers(left)}</span>
        ) : (
          <span>Места неограниченны</span>
        )}
      </div>
      <button
        type="button"
        className="game-wide-button register-card__button"
        style={{ ...text.style2, backgroundColor: color.color3, color: contrastColor(color.color3) }}
        disabled={joining}
        onClick={() => (isBooked ? payGame() : setChoosing(true))}
      >
        {isBooked ? 'Оплатить' : 'Купить'}
      </button>
      {choosing ? (
        <PaymentDialog
          isPlayer={isPlayer}
          price={price}
          paymentMethod={paymentMethod}
          onMethod={setPaymentMethod}
          onPay={() => void buy()}
          onClose={() => setChoosing(false)}
        />
      ) : null}
    </div>
  );
}

function PaymentDialog({ isPlayer, price, paymentMethod, onMethod, onPay, onClose }: {
  isPlayer: boolean; price: number; paymentMethod: PaymentMethod; onMethod: (m: PaymentMethod) => void; onPay: () => void; onClose: () => void;
}) {
  const { text, color } = useAppTheme();
  const labelId = useId();
  const style = { ...text.style2, color: GAME_DARK };
  // a modal dialog: the app under it takes no taps, focus or reading until it closes
  useEffect(() => {
    const app = document.querySelector('ion-app');
    if (!app || app.hasAttribute('inert')) return;
    app.setAttribute('inert', '');
    return () => app.removeAttribute('inert');
  }, []);
  // over the whole screen, the app bar too
  return createPortal(
    <GameDialog label="Участие в игре" onClose={onClose} testId="payment-dialog" className="payment-dialog">
      <div className="payment-dialog__title" style={style}>
        <span>
          Участие в игре
          <br />
          <b>{isPlayer ? 'как игрок' : 'как наблюдатель'}</b>
        </span>
        <span className="payment-dialog__price">{Math.trunc(price)} руб</span>
      </div>
      <p id={labelId} style={style}>Способ оплаты:</p>
      <IonRadioGroup
        aria-labelledby={labelId}
        value={paymentMethod}
        onIonChange={(e) => {
          const v = e.detail.value as PaymentMethod | undefined;
          if (v === 'russian_card' || v === 'foreign_card') onMethod(v);
        }}
      >
        <IonRadio className="payment-dialog__radio" value="russian_card" labelPlacement="end" justify="start">
          <span style={style}>Российская карта</span>
        </IonRadio>
        <IonRadio className="payment-dialog__radio" value="foreign_card" labelPlacement="end" justify="start">
          <span style={style}>Карта других стран</span>
        </IonRadio>
      </IonRadioGroup>
      <div className="payment-dialog__actions">
        <button
          type="button"
          className="game-outline-button payment-dialog__pay"
          style={{ ...text.style2, backgroundColor: color.color3, color: contrastColor(color.color3) }}
          onClick={onPay}
        >
          Оплатить
        </button>
      </div>
    </GameDialog>,
    document.body,
  );
}
