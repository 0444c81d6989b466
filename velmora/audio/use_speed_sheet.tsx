import { useState, type ReactElement } from 'react';
import { AudioSpeedWidget } from './audio_speed_widget';

/**
 * The speed sheet of a player: `open` pauses and shows the sheet; a chosen rate is set (and
 * playback goes on at it); a sheet closed without «Применить» leaves playback paused.
 */
export function useSpeedSheet(player: { pauseMusic(): void; setSpeed(rate: number): Promise<void> }, speed: number): {
  open: () => void; isOpen: boolean; sheet: ReactElement | null;
} {
  const [isOpen, setOpen] = useState(false);
  const close = (rate?: number) => {
    setOpen(false);
    if (rate !== undefined) void player.setSpeed(rate);
  };
  return {
    open: () => {
      player.pauseMusic();
      setOpen(true);
    },
    isOpen,
    sheet: isOpen ? <AudioSpeedWidget initialSpeed={speed} onClose={close} /> : null,
  };
}
