/*
 * Shows the form that builds a new game and sends it to the backend. A single Game value in the
 * state of CreateGameScreen holds the answers; each control hands its change up, and copyWith
 * makes the next value from it. Sending runs gameChecks first, then gives the shared schedule bloc
 * a CreateGameEvent and waits on its done promise. After a success the schedule is asked for again
 * and the screen closes. The price lists come from the bloc's state and may arrive after the form
 * has opened, so an effect fits the chosen prices to them.
 */
import { IonContent } from '@ionic/react';
import { format } from 'date-fns';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { errorText } from '../../../velmora_api/src/api_error';
import { Game, Master } from '../../../velmora_api/src/model/game_schedule_model';
import { useHolder } from '../../app/app_providers';
import { showSnackBar } from '../../auth/utils';
import { GradientBackground } from '../../design/gradient_background';
import { TransparentAppBar } from '../../design/transparent_app_bar';
import { useBlocState } from '../../logic/use_bloc_state';
import { navigator } from '../../utils/router/app_navigator';
import { contrastColor } from '../../utils/themes/color';
import { useAppTheme } from '../../utils/themes/app_theme';
import { GAME_DARK } from './game_info_widget';
import { formatPickerTime, formatPriceItem, moscowTime, pickedMoment, wholeNumber } from './game_texts';
import { pickDateTime } from '../../reports/date_time_sheet';
import { CreateGameEvent, GetMastersEvent, GetSheduleEvent } from './shedule_bloc';
import { sheduleBlocRow } from '../game_holders';
import { userCubitRow } from '../../logic/session_holders';
import './game_schedule.css';

/**
 * Serves as both the option's value and its label; comparing the select's value with it is what
 * sets game.online.
 */
const ONLINE = 'Онлайн';
/** The second label writes "й" as "и" and the combining breve. */
const OFFLINE = 'Оффлаи\u0306н';
/**
 * The first factor counts seconds: 157,680,000 / 86,400 = 1825 days, which is five years of 365
 * days without leap days.
 */
const FIVE_YEARS_MS = 157_680_000 * 1000;

/** The checks of a game before it is sent, in their order; each failing one gives its note. */
export function gameChecks(game: Game): string[] {
  // The checks are independent, so one pass can give several notes. An offline game without an
  // address, for 4 players, 45 minutes and a player price of 0, gives four: address, players,
  // minimum duration, minimum price. An empty array means the game may be sent.
  const notes: string[] = [];
  // An address is asked for only when the game is offline; undefined and the empty string both
  // count as missing.
  if (!game.online && !game.location) notes.push('Укажите адрес');
  if (game.maxPlayers < 1 || game.maxPlayers > 3) notes.push('Укажите количество игроков от 1 до 3');
  // Both duration limits are inclusive: 60 and 300 minutes pass, 59 and 301 do not.
  if (game.duration < 60) notes.push('Минимальная продолжительность - 1 час');
  if (game.duration > 300) notes.push('Максимальная продолжительность - 5 часов');
  // A new form holds a player price of 0 until a price list is loaded, so this check also keeps
  // such a game from being sent.
  if (game.pricePlayer < 1) notes.push('Минимальная стоимость для игроков - 1 рубль');
  return notes;
}

/** A framed text or number field; it keeps its own text and reports each change whole. */
export function TemplateInput({ label, initial, isNumber, onChange }: { label: string; initial: string; isNumber: boolean; onChange: (text: string) => void }) {
  // Read from initial at mount only. The parent keeps numbers already converted by wholeNumber,
  // and feeding those back would rewrite the field while the user is still typing.
  const [value, setValue] = useState(initial);
  return (
    <div className="game-form__box">
      <input
        aria-label={label}
        type="text"
        inputMode={isNumber ? 'numeric' : 'text'}
        value={value}
        onChange={(e) => {
          setValue(e.target.value);
          onChange(e.target.value);
        }}
      />
    </div>
  );
}

/** The date and time of the game in the device's local time, with the Moscow time below for reference. */
export function DateTimePicker({ initial, onChange }: { initial: number; onChange: (ms: number) => void }) {
  const { text } = useAppTheme();
  // Like the text field, the picker keeps its own moment after mount; a later change of initial
  // does not reach it.
  const [time, setTime] = useState(initial);
  // A ref rather than state, because a second tap can come before the next render and must already
  // see the flag.
  const picking = useRef(false);
  const style = { ...text.style2, color: GAME_DARK };

  // The day first, then the hour and minute; closing either sheet keeps the moment as it was.
  const open = async () => {
    if (picking.current) return;
    picking.current = true;
    try {
      // Both sheets start from this one moment, so after a new day is picked the time sheet still
      // offers the hour and minute held before.
      const shown = new Date(time);
      // The upper limit is counted from the moment the sheet opens, not from the game's current
      // date.
      const day = await pickDateTime({ title: 'Дата', presentation: 'date', initial: shown, min: new Date(0), max: new Date(Date.now() + FIVE_YEARS_MS) });
      if (!day) return;
      const clock = await pickDateTime({ title: 'Время', presentation: 'time', initial: shown });
      if (!clock) return;
      // Only the date of the first answer and only the hour and minute of the second are used: 5
      // March 2030 14:00 and 1 January 2030 19:30 are passed on as '2030-03-05' and '19:30'.
      const picked = pickedMoment(format(day, 'yyyy-MM-dd'), format(clock, 'HH:mm'));
      if (picked === undefined) return;
      // The picker's own moment and the parent's are set together; without the first the button
      // would go on showing the old time.
      setTime(picked);
      onChange(picked);
    } finally {
      // Runs on the early returns and on a throw too; otherwise one cancelled sheet would leave
      // the button dead.
      picking.current = false;
    }
  };

  return (
    <div>
      <div className="game-form__box">
        <button type="button" style={style} onClick={() => void open()} aria-label={`Дата и время игры: ${formatPickerTime(time)}`} data-testid="date-time-picker">
          {formatPickerTime(time)}
        </button>
      </div>
      <div className="game-form__msk" style={style}>
        <span>Время по МСК:</span>
        <span data-testid="moscow-time">{moscowTime(time)}</span>
      </div>
    </div>
  );
}

function Row({ caption, children }: { caption: string; children: ReactNode }) {
  const { text } = useAppTheme();
  return (
    <div className="game-form__row">
      <p className="game-form__caption" style={{ ...text.style2, color: GAME_DARK }}>{caption}</p>
      {children}
    </div>
  );
}

/**
 * With no prices the select is disabled and shows a single placeholder whose value is the empty
 * string. Option values are strings in the DOM, so the chosen one is turned back into a number
 * before it is reported.
 */
function PriceSelect({ label, prices, value, onChange }: { label: string; prices: readonly number[]; value: number; onChange: (v: number) => void }) {
  const { text } = useAppTheme();
  return (
    <div className="game-form__box">
      <select aria-label={label} style={{ ...text.style2, color: GAME_DARK }} value={prices.length ? String(value) : ''} disabled={prices.length === 0} onChange={(e) => onChange(Number(e.target.value))}>
        {prices.length === 0 ? <option value="">Цены не загружены</option> : null}
        {prices.map((p) => (
          <option key={p} value={String(p)}>{formatPriceItem(p)}</option>
        ))}
      </select>
    </div>
  );
}

/**
 * The form in which a master announces a game. With a given game the form
 * starts from its values. The form closes once the backend has taken the
 * game; a refusal is shown and the form stays with its values.
 */
export function CreateGameScreen({ game: given }: { game?: Game }) {
  const bloc = useHolder(sheduleBlocRow);
  const state = useBlocState(bloc);
  const user = useBlocState(useHolder(userCubitRow));
  const { text, color } = useAppTheme();
  // The initialiser runs once, so the user and prices known at mount are used. A price list that
  // is still empty gives 0, which the effect below replaces when the list arrives.
  const [game, setGame] = useState<Game>(() => given ?? new Game({
    online: true, master: new Master(user?.id ?? '', user?.toString() ?? '', 0), start: Date.now(), duration: 60, maxPlayers: 3,
    pricePlayer: state.playerPrices[0] ?? 0, priceSpectator: state.spectatorPrices[0] ?? 0,
  }));
  const [sending, setSending] = useState(false);
  const askedPrices = useRef(false);

  // Prices that were not loaded with the schedule are asked for once; the first of each list is the default.
  useEffect(() => {
    // The ref holds the request to one for each mounted form, even if the effect runs again while
    // the list is still empty.
    if (askedPrices.current || state.playerPrices.length > 0) return;
    askedPrices.current = true;
    void bloc.add(new GetMastersEvent());
  }, [bloc, state.playerPrices.length]);
  useEffect(() => {
    // A price found in its list is kept, another becomes the list's first, and an empty list
    // changes nothing. With prices 500 and 1000, a held 0 becomes 500 while a held 1000 stays.
    // This also applies to the prices of a given game.
    setGame((g) => g.copyWith({
      pricePlayer: state.playerPrices.includes(g.pricePlayer) || state.playerPrices.length === 0 ? g.pricePlayer : state.playerPrices[0],
      priceSpectator: state.spectatorPrices.includes(g.priceSpectator) || state.spectatorPrices.length === 0 ? g.priceSpectator : state.spectatorPrices[0],
    }));
  }, [state.playerPrices, state.spectatorPrices]);

  // Works on the latest game rather than the rendered one, so changes made before the next render
  // add up instead of overwriting each other.
  const change = (changes: Parameters<Game['copyWith']>[0]) => setGame((g) => g.copyWith(changes));

  const send = async () => {
    if (sending) return;
    // Failed checks end here, before sending is set, so the button stays usable.
    const notes = gameChecks(game);
    if (notes.length > 0) {
      notes.forEach(showSnackBar);
      return;
    }
    setSending(true);
    const event = new CreateGameEvent(game);
    // The event must be added before done is awaited, since it is the bloc's handling that settles
    // the promise.
    void bloc.add(event);
    try {
      await event.done;
    } catch (e) {
      // Cleared only on failure, to allow another try. After a success it stays set while the
      // screen closes, so the same game is not sent twice.
      setSending(false);
      showSnackBar(errorText(e));
      return;
    }
    void bloc.add(new GetSheduleEvent());
    showSnackBar('Игра создана');
    navigator.pop();
  };

  const style = { ...text.style2, color: GAME_DARK };
  return (
    <GradientBackground>
      <TransparentAppBar title="Создание игры" name="create-game" />
      <IonContent>
        <div className="game-form" data-testid="create-game">
          <Row caption="1. Выберите дату и время игры">
            <DateTimePicker initial={game.start} onChange={(ms) => change({ start: ms })} />
          </Row>
          <Row caption="2. Выберите формат">
            <div className="game-form__box">
              <select
                aria-label="Формат"
                style={style}
                value={game.online ? ONLINE : OFFLINE}
                // an address typed while offline stays in the game (and is sent) when the game goes online
                onChange={(e) => change({ online: e.target.value === ONLINE })}
              >
                <option value={ONLINE}>{ONLINE}</option>
                <option value={OFFLINE}>{OFFLINE}</option>
              </select>
            </div>
          </Row>
          {game.online ? null : (
            <Row caption="Введите адрес">
              <TemplateInput key="location" label="Адрес" initial={game.location ?? ''} isNumber={false} onChange={(t) => change({ location: t })} />
            </Row>
          )}
          <Row caption="3. Введите количество игроков">
            <TemplateInput key="maxPlayers" label="Количество игроков" initial={String(game.maxPlayers)} isNumber onChange={(t) => change({ maxPlayers: wholeNumber(t, 1) })} />
          </Row>
          <Row caption="4. Введите продолжительность игры в минутах">
            <TemplateInput key="duration" label="Продолжительность в минутах" initial={String(game.duration)} isNumber onChange={(t) => change({ duration: wholeNumber(t, 0) })} />
          </Row>
          <Row caption="5. Выберите стоимость игры для игроков">
            <PriceSelect label="Стоимость для игроков" prices={state.playerPrices} value={game.pricePlayer} onChange={(v) => change({ pricePlayer: v })} />
          </Row>
          <Row caption="6. Введите стоимость игры для наблюдателей">
            <PriceSelect label="Стоимость для наблюдателей" prices={state.spectatorPrices} value={game.priceSpectator} onChange={(v) => change({ priceSpectator: v })} />
          </Row>
        </div>
      </IonContent>
      <div className="game-floating-button">
        <button
          type="button"
          className="game-wide-button"
          style={{ ...text.style2, backgroundColor: color.color3, color: contrastColor(color.color3) }}
          disabled={sending}
          aria-busy={sending}
          onClick={() => void send()}
        >
          Создать игру
        </button>
      </div>
    </GradientBackground>
  );
}
