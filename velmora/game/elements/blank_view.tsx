/*
 * Draws the log of one game together with what the viewer's role allows: a player's chip, request
 * and notes, or the control the master gets for ending the game. The paging hook loads the first
 * page on mount and appends further ones when scrolling reaches the end; refs guard it against
 * overlapping loads and against answers that arrive after unmounting. Each entry is drawn by its
 * kind, and a card entry hands its id back to the view, which looks it up in the deck it was
 * given.
 */
import { IonContent, IonIcon, IonModal } from '@ionic/react';
import { createOutline } from 'ionicons/icons';
import { format } from 'date-fns';
import { Fragment, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  type CardData, chipTypeLabels, chipTypes, type HistoryGame, GameEventType, type SphereType, sphereTypeLabels, sphereTypes, type StatePlayers,
  toShortString,
} from '../../../velmora_api/src/model/game_model';
import type { Game } from '../../../velmora_api/src/model/game_schedule_model';
import type { User } from '../../../velmora_api/src/model/user_model';
import { api } from '../../../velmora_api/src/api';
import { showSnackBar } from '../../auth/utils';
import { GradientBackground } from '../../design/gradient_background';
import { CircularProgressIndicator } from '../../design/scaffold_circular_progress_indicator';
import { TransparentAppBar } from '../../design/transparent_app_bar';
import { useAppTheme } from '../../utils/themes/app_theme';
import { contrastColor } from '../../utils/themes/color';
import { ProfileAvatar } from '../schedule/profile_avatar';
import { CardPicture, ChipPicture, SpherePicture } from './blank_pictures';
import { CardWidget } from './card_widget';
import { GameDialog } from './game_dialog';
import { MyThoughtsDialog } from './my_thoughts_dialog';
import '../schedule/game_schedule.css';
import './blank.css';

const DARK = '#453c2f';

/** What the blank needs of the game open on the play table. */
export interface BlankGame {
  game: Game;
  /** The game's current turn. */
  currentTurn: number;
  /** The signed-in player's own state (players only). */
  myStatePlayer?: StatePlayers;
  /** The deck kept on the device. */
  cards: readonly CardData[];
  /** The signed-in user's id. */
  userId?: string;
}

/**
 * Finds the sphere whose short wire name equals the value, so "MONEY" gives money. The value comes
 * from untyped entry data; anything unknown or missing gives undefined, which callers draw as a
 * neutral gem or an empty label.
 */
const sphereOf = (wire: unknown): SphereType | undefined => sphereTypes.find((s) => toShortString(s) === wire);
const chipLabelOf = (wire: unknown): string => {
  const chip = chipTypes.find((c) => toShortString(c) === wire);
  return chip ? chipTypeLabels[chip] : 'Неизвестная фишка';
};

/** The blank's text of a turn. */
export function turnText(turn: number, currentTurn: number): string {
  // The current turn is tested first, so turn 0 of a game still at turn 0 reads as current and not
  // as preparatory. A currentTurn of NaN equals nothing, so then no entry is marked as current.
  if (turn === currentTurn) return 'Текущий ход';
  if (turn < 1) return 'Подготовительный ход';
  return `${turn} ход`;
}

function UserBlock({ user, radius }: { user?: User; radius: number }) {
  const { text } = useAppTheme();
  const name = user ? user.toString().trim() : 'Участник';
  // Turn headings use radius 20 and keep the full text size; the entries below them use 15 and get
  // the smaller font.
  const style = radius >= 20 ? { ...text.style2, color: DARK } : { ...text.style2, color: DARK, fontSize: 15 };
  return (
    <span className="blank-user">
      <ProfileAvatar avatar={user?.avatar} name={name} radius={radius} />
      <span className="blank-user__name" style={style}>{name}</span>
    </span>
  );
}

/** One entry of the log, drawn by its kind. */
export function HistoryEntry({ entry, currentTurn, onCard }: { entry: HistoryGame; currentTurn: number; onCard: (id: string) => void }) {
  const { text, color } = useAppTheme();
  const line = { ...text.style2, color: DARK };
  // Timestamps are in seconds while date-fns takes milliseconds, hence the factor 1000; the hour
  // shown is in the device's time zone.
  const time = <span className="blank-entry__time" style={{ ...text.style3, color: DARK }}>{format(entry.timestamp * 1000, 'HH:mm')}</span>;
  const d = entry.data;
  const quoted = (s: string) => `"${s}"`;
  let content: ReactNode;
  switch (entry.type) {
    case GameEventType.chip:
      content = <>{time}<UserBlock user={entry.user} radius={15} /><p className="blank-entry__line" style={line}>Выбрана фишка {quoted(chipLabelOf(d.chip))}</p></>;
      break;
    case GameEventType.request: {
      // The data is untyped, so a request that is null, empty or not a string falls back to the
      // placeholder text.
      const request = typeof d.request === 'string' && d.request !== '' ? d.request : 'Запроса нет';
      content = (
        <>
          {time}
          <UserBlock user={entry.user} radius={15} />
          <p className="blank-entry__line" style={line}>Изменен запрос:{'\u00a0 '}<SpherePicture sphere={sphereOf(d.sphere)} /> {quoted(request)}</p>
        </>
      );
      break;
    }
    case GameEventType.artefact: {
      const sphere = sphereOf(d.type);
      content = <>{time}<p className="blank-entry__line" style={line}>Подарен артефакт <SpherePicture sphere={sphere} /> {quoted(sphere ? sphereTypeLabels[sphere] : '')}</p></>;
      break;
    }
    case GameEventType.roll:
      content = <>{time}<p className="blank-entry__line" style={line}>Бросок кубика: выпало {String(d.value ?? '')}</p></>;
      break;
    case GameEventType.coin:
      // Comparing as strings accepts both the boolean true and the text "true"; any other value, a
      // missing one included, counts as tails.
      content = <>{time}<p className="blank-entry__line" style={line}>Бросок монеты: выпало {String(d.value) === 'true' ? 'Да' : 'Нет'}</p></>;
      break;
    case GameEventType.move:
      // Moves before turn 1 give no line, but the wrapper at the end is still rendered, with
      // nothing in it.
      content = entry.turn < 1 ? null : <>{time}<p className="blank-entry__line" style={line}>Ход на {String(d.level ?? '')} уровне</p></>;
      break;
    // The tag passes only the card's id upwards. A missing id becomes an empty string, which still
    // counts as a chosen card, so the tap is answered by a dialog.
    case GameEventType.card: {
      const sphere = sphereOf(d.type);
      const tagGround = color.color9;
      content = (
        <>
          {time}
          <p className="blank-entry__line" style={line}>
            Вытянута карта из колоды <CardPicture />
            <button
              type="button"
              className="blank-entry__tag"
              style={{ ...text.style2, backgroundColor: tagGround, color: contrastColor(tagGround) }}
              onClick={() => onCard(String(d.id ?? ''))}
            >
              {sphere ? sphereTypeLabels[sphere] : ''}
              <span className="visually-hidden"> — открыть карту</span>
            </button>
          </p>
        </>
      );
      break;
    }
    // A turn entry is the heading of the entries after it: it carries the full date, where they
    // show only the time. Turn 0 has no divider above it and names no player.
    case GameEventType.turn:
      content = (
        <>
          {entry.turn !== 0 ? <hr className="blank-entry__divider" /> : null}
          <div className="blank-entry__turn">
            <div>
              <span className="blank-entry__time" style={{ ...text.style3, color: DARK }}>{format(entry.timestamp * 1000, 'dd.MM.yyyy HH:mm')}</span>
              <p className="blank-entry__line" style={{ ...line, fontWeight: 700 }}>{turnText(entry.turn, currentTurn)}</p>
            </div>
            {entry.turn > 0 ? <span className="blank-entry__turn-user"><UserBlock user={entry.user} radius={20} /></span> : null}
          </div>
        </>
      );
      break;
    // Every kind without a case of its own ends up here, so a newly added event type would read as
    // a change of level until it gets its case.
    default:
      content = <>{time}<p className="blank-entry__line" style={line}>Переход на другой уровень</p></>;
  }
  return <div className="blank-entry" data-testid="blank-entry" data-kind={entry.type}>{content}</div>;
}

type LogStatus = 'loading' | 'ready' | 'failed';

/** The log of a game, fifteen entries a page, the next page when the reader reaches the end. */
function useHistory(gameId: string | undefined) {
  const [entries, setEntries] = useState<HistoryGame[]>([]);
  const [status, setStatus] = useState<LogStatus>('loading');
  // The last page asked for, kept in a ref because changing it must not redraw anything. It is
  // stepped back when a further page fails or comes back empty.
  const page = useRef(1);
  // True while a request is running. A ref changes at once, whereas state would still show the old
  // value to a second scroll event arriving before the next render.
  const open = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    // Set again on each mount, since a cleanup may be followed by a second run of the effect, as
    // in React's strict mode; without this line the answers would then be dropped for good.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const load = useCallback(async (p: number) => {
    // A call made while another is running is dropped, not queued.
    if (gameId === undefined || open.current) return;
    open.current = true;
    page.current = p;
    // Only the first page shows the spinner. During later pages the status stays ready, so the
    // entries and the scroll position remain.
    if (p === 1) setStatus('loading');
    try {
      const list = await api().getGameService().getHistoryGame(gameId, p);
      if (!alive.current) return;
      // An empty further page means the end for now: with page 3 loaded, an empty page 4 sets the
      // counter back to 3, and reaching the end again asks for 4 once more. An empty first page
      // does replace the list, which then reads as an empty history.
      if (list.length === 0 && p > 1) page.current = p - 1;
      else setEntries((old) => (p === 1 ? list : [...old, ...list]));
      setStatus('ready');
    } catch {
      if (!alive.current) return;
      // A failed further page keeps the entries already shown and reports itself in the snack bar;
      // a failed first page leaves nothing to show, so the whole log turns into the retry message.
      if (p > 1) {
        page.current = p - 1;
        showSnackBar('Не удалось загрузить историю');
      } else setStatus('failed');
    } finally {
      // Runs on the early returns after unmounting too, so the flag cannot stay set and block
      // later loads.
      open.current = false;
    }
  }, [gameId]);

  // load changes only with the game's id, so this runs on mount and when another game is opened.
  useEffect(() => {
    void load(1);
  }, [load]);
  // isOpen is a function so that the caller reads the ref at the moment of asking, not the value
  // from the last render.
  return { entries, status, retry: () => void load(1), next: () => void load(page.current + 1), isOpen: () => open.current };
}

/** The blank of the game open on the play table: the log, and the own chip, request and notes of a player. */
export function BlankView({ data, endGame }: { data: BlankGame; endGame?: ReactNode }) {
  const { text, color } = useAppTheme();
  const { game, currentTurn, myStatePlayer, cards, userId } = data;
  // Without a signed-in user nobody is the master. The master role wins over the player flag, so
  // the two bottom bars never appear together.
  const isMaster = userId !== undefined && game.master.id === userId;
  const isPlayer = !isMaster && game.isPlayer === true;
  const { entries, status, retry, next, isOpen } = useHistory(game.id);
  const [card, setCard] = useState<string | undefined>(undefined);
  const [notesOpen, setNotesOpen] = useState(false);

  const onScroll = async (e: CustomEvent) => {
    const el = await (e.target as HTMLIonContentElement).getScrollElement();
    // The distance left to the end: with a content height of 1200, a view of 700 and a scroll
    // position of 499.5 it is 0.5, and the next page is asked for; at 400 it is 100 and nothing
    // happens.
    const remaining = el.scrollHeight - el.clientHeight - el.scrollTop;
    // One pixel of tolerance either way absorbs fractional scroll positions. Content that fits the
    // view asks for no page, and neither does a log that is loading or has failed.
    if (el.scrollHeight > el.clientHeight && remaining <= 1 && remaining >= -1 && !isOpen() && status === 'ready') next();
  };

  const style = { ...text.style2, color: DARK };
  // Two cases give undefined here: no card chosen, and a chosen id that the given deck lacks. The
  // second one opens the dialog about the missing card, so the check below has to look at the id
  // as well.
  const shownCard = card === undefined ? undefined : cards.find((c) => c.id === card);
  let log: ReactNode;
  if (status === 'loading') log = <div className="blank__center"><CircularProgressIndicator color={DARK} /></div>;
  else if (status === 'failed') {
    log = (
      <div className="blank__center" role="alert">
        <p style={style}>Не удалось загрузить историю</p>
        <button type="button" className="game-wide-button game-wide-button--inline" style={{ ...text.style2, backgroundColor: color.color3, color: contrastColor(color.color3) }} onClick={retry}>
          Повторить
        </button>
      </div>
    );
  } else if (entries.length === 0) log = <p className="blank__center" style={style}>История пуста</p>;
  else {
    // The index is part of the key because two entries can share both time and type, such as two
    // chip choices in one turn. Pages are only appended, so an entry keeps its index as the log
    // grows.
    log = (
      <div className="blank__entries" data-testid="blank-entries">
        {entries.map((entry, i) => (
          <Fragment key={`${i}:${entry.timestamp}:${entry.type}`}>
            <HistoryEntry entry={entry} currentTurn={currentTurn} onCard={setCard} />
          </Fragment>
        ))}
      </div>
    );
  }

  return (
    <GradientBackground>
      <TransparentAppBar title="История" name="blank" />
      <IonContent scrollEvents onIonScroll={(e) => void onScroll(e)} data-testid="blank-content">
        <div className="blank" data-testid="blank">
          <div style={{ height: 12 }} />
          {isPlayer && myStatePlayer ? (
            <>
              <div className="blank__me">
                <ChipPicture chip={myStatePlayer.chip} label={chipTypeLabels[myStatePlayer.chip]} />
                <span style={{ ...text.style1, color: DARK }} data-testid="blank-request">{myStatePlayer.request || 'Запроса нет'}</span>
              </div>
              <div style={{ height: 20 }} />
            </>
          ) : null}
          {log}
          <div style={{ height: 40 }} />
        </div>
      </IonContent>
      {isMaster && endGame ? <div className="blank__bottom">{endGame}</div> : null}
      {isPlayer ? (
        <div className="blank__bottom">
          <button type="button" className="blank__notes" style={{ backgroundColor: DARK }} onClick={() => setNotesOpen(true)}>
            <span style={{ ...text.style2, color: '#ffffff' }}>Мои заметки</span>
            <IonIcon icon={createOutline} aria-hidden="true" />
          </button>
        </div>
      ) : null}
      {shownCard ? <CardWidget type={shownCard.type} card={shownCard} onClose={() => setCard(undefined)} /> : null}
      {card !== undefined && !shownCard ? (
        <GameDialog label="Карта" onClose={() => setCard(undefined)} closeIcon testId="blank-card-missing">
          <p className="game-dialog__text" style={style}>Этой карты нет в колоде на устройстве</p>
        </GameDialog>
      ) : null}
      <IonModal className="blank-modal thoughts-dialog" aria-label="Мои мысли" isOpen={notesOpen} onDidDismiss={() => setNotesOpen(false)}>
        {notesOpen && game.id !== undefined ? <MyThoughtsDialog gameId={game.id} onClose={() => setNotesOpen(false)} /> : null}
      </IonModal>
    </GradientBackground>
  );
}

