/*
 * Draws the card of a game: its master, start and duration, and in the full form also seats and
 * prices. The same body goes into one of two wrappers: a plain block for the compact card, or a
 * button that opens the game's page. Texts are formatted by the helpers of game_texts.
 */
import { IonIcon } from '@ionic/react';
import { star, starOutline } from 'ionicons/icons';
import type { Game } from '../../../velmora_api/src/model/game_schedule_model';
import { GameInfoRoute } from '../../utils/router/routes/game_schedule_routes';
import { useAppTheme } from '../../utils/themes/app_theme';
import { durationBreaks, formatGameStart, formatPrice, formatTextDuration, formatTextPlayers } from './game_texts';
import { ProfileAvatar } from './profile_avatar';
import './game_schedule.css';

/**
 * Shared with the other screens of the schedule, which import it from here as their dark text
 * colour.
 */
export const GAME_DARK = '#453c2f';

/** The master's level as five stars: filled below the whole part of the level. */
function LevelStars({ level }: { level: number }) {
  // The fraction is dropped: a level of 3.7 gives 3, so the stars at indexes 0, 1 and 2 are
  // filled. Level 0 fills none, and any level from 5 up fills all five.
  const filled = Math.floor(level);
  return (
    <span className="game-card__stars" role="img" aria-label={`Уровень мастера: ${filled} из 5`}>
      {[0, 1, 2, 3, 4].map((i) => (
        <IonIcon key={i} icon={i < filled ? star : starOutline} data-filled={i < filled ? 'true' : 'false'} aria-hidden="true" />
      ))}
    </span>
  );
}

/** The card of one game; a card that is not compact shows the seats and prices and opens the game's page. */
export function GameInfoWidget({ game, compact }: { game: Game; compact: boolean }) {
  const { text } = useAppTheme();
  // A game without a session counts as unfinished, just like one whose session has no finish yet.
  const finished = game.session?.finish !== undefined;
  const style = { ...text.style2, color: GAME_DARK };
  const body = (
    <>
      <div className="game-card__top">
        <ProfileAvatar avatar={game.master.avatar} name={game.master.fio} radius={60} />
        <div className="game-card__about">
          <span className="game-card__master" style={{ ...style, fontWeight: 700 }}>{game.master.fio}</span>
          <LevelStars level={game.master.level} />
          <span className="game-card__start" style={style} data-testid="game-card-start">{formatGameStart(game.start)}</span>
          <span className="game-card__duration" style={style}>
            Длительность: {durationBreaks(game.duration) ? <br /> : null}
            {formatTextDuration(game.duration)}
          </span>
        </div>
      </div>
      {compact ? null : (
        <div className="game-card__prices" style={style}>
          <span className="game-card__column">
            <span>Игрок</span>
            <span>Наблюдатель</span>
          </span>
          <span className="game-card__column">
            <span>{formatTextPlayers(game.maxPlayers)}</span>
            <span aria-label="без ограничений">∞</span>
          </span>
          <span className="game-card__column">
            <span>{formatPrice(game.pricePlayer)}</span>
            <span>{formatPrice(game.priceSpectator)}</span>
          </span>
        </div>
      )}
    </>
  );
  const className = `game-list-card${finished ? ' game-list-card--finished' : ''}`;
  if (compact) {
    // A compact card is not a button and does nothing when tapped, so it can sit on a page without
    // leading away from it.
    return <div className={className} data-testid="game-card">{body}</div>;
  }
  // The route needs an id, so a tap on a game that has none does nothing.
  return (
    <button
      type="button"
      className={className}
      data-testid="game-card"
      data-game-id={game.id}
      onClick={() => game.id !== undefined && void new GameInfoRoute({ id: game.id }).push()}
    >
      {body}
    </button>
  );
}
