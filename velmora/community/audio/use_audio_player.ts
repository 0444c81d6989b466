import { useCallback, useEffect, useRef, useState } from 'react';

export interface AudioPlayerView {
  playing: boolean;
  /** Whole seconds. */
  position: number;
  /** Whole seconds; 0 until known. */
  duration: number;
}

/**
 * A player of one recording: follows its state, position and duration in
 * whole seconds; it stops at the end and is released when the component goes.
 * With `lazySource` the address is given only at the first play.
 */
export function useAudioPlayer(url: string, { lazySource = false }: { lazySource?: boolean } = {}) {
  const audio = useRef<HTMLAudioElement | null>(null);
  const [view, setView] = useState<AudioPlayerView>({ playing: false, position: 0, duration: 0 });
  useEffect(() => {
    const a = new Audio();
    a.preload = 'metadata';
    if (!lazySource) a.src = url;
    audio.current = a;
    const sync = () => {
      const duration = Number.isFinite(a.duration) ? Math.floor(a.duration) : 0;
      const position = Math.floor(a.currentTime);
      if (duration > 0 && position >= duration && !a.paused) a.pause();
      setView({ playing: !a.paused && !a.ended, position, duration });
    };
    const events = ['play', 'pause', 'ended', 'timeupdate', 'durationchange', 'loadedmetadata'];
    for (const e of events) a.addEventListener(e, sync);
    return () => {
      for (const e of events) a.removeEventListener(e, sync);
      a.pause();
      a.removeAttribute('src');
      a.load();
      audio.current = null;
    };
  }, [url, lazySource]);

  const toggle = useCallback(() => {
    const a = audio.current;
    if (!a) return;
    if (!a.paused) {
      a.pause();
      return;
    }
    if (!a.src) a.src = url;
    if (a.ended) a.currentTime = 0;
    // playback errors are not shown
    void a.play().catch(() => undefined);
  }, [url]);

  const seek = useCallback((seconds: number) => {
    const a = audio.current;
    if (a && a.src) a.currentTime = seconds;
  }, []);

  return { view, toggle, seek };
}
