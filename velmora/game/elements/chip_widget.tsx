import { useState } from 'react';
import type { ChipType } from '../../../velmora_api/src/model/game_model';
import { useAppTheme } from '../../utils/themes/app_theme';
import { useHolder } from '../../app/app_providers';
import { ChipPicture } from './game_pictures';
import { gameLoopBlocRow } from '../game_holders';
import { useAuthUser } from '../../community/use_auth_user';

/** A player's chip; without one a framed "?". */
export function ChipWidget({ chip, width = 40, height = 40 }: { chip?: ChipType; width?: number; height?: number }) {
  const { text, color } = useAppTheme();
  if (!chip) {
    return (
      <span className="game-chip game-chip--none" style={{ width, height, borderColor: color.color1, ...text.style1 }} role="img" aria-label="Фишка не выбрана">
        ?
      </span>
    );
  }
  return (
    <span className="game-chip" style={{ width, height }} data-chip={chip}>
      <ChipPicture chip={chip} size={Math.min(width, height)} />
    </span>
  );
}

/**
 * The chip that glides over the table: the viewer's own chip for a player, else
 * the chip of the player whose turn it was when the view was made.
 */
export function AnimatedChipWidget({ left, top, hidden }: { left: number; top: number; hidden: boolean }) {
  const loop = useHolder(gameLoopBlocRow);
  const me = useAuthUser()?.id;
  const [chip] = useState<ChipType | undefined>(() => {
    const s = loop.state;
    const plays = s.game?.isPlayer === true && s.game.master.id !== me;
    if (plays) return s.myStatePlayer?.chip;
    return s.statePlayers.find((p) => p.user.id === s.stateGame?.turnUserId)?.chip;
  });
  if (hidden || !chip) return null;
  return (
    <div className="game-animated-chip" style={{ transform: `translate(${left}px, ${top}px)` }} data-testid="animated-chip">
      <ChipWidget chip={chip} width={55} height={55} />
    </div>
  );
}
