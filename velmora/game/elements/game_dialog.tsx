/*
 * Draws a backdrop with a focusable box on it and sends a backdrop tap, Escape, the back layer and
 * the optional corner button to the same callback. It keeps no open or closed state, so the parent
 * has to stop rendering it when that callback runs.
 */
import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useEffect, useRef, type ReactNode } from 'react';
import './game_elements.css';
import { useBackLayer } from '../../design/back_layers';

/**
 * A dialog over the play table. A tap outside closes it when `onClose` is given;
 * `closeIcon` adds a close button in its corner.
 */
export function GameDialog({
  label, onClose, closeIcon = false, children, className = '', bare = false, testId,
}: {
  label: string;
  onClose?: () => void;
  closeIcon?: boolean;
  children: ReactNode;
  className?: string;
  bare?: boolean;
  testId?: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  // The layer is registered even when no callback was given; its handler then does nothing.
  useBackLayer(true, () => onClose?.());
  useEffect(() => {
    // Escape is handled on the box itself, so focus must be inside it for the key to arrive.
    box.current?.focus();
  }, []);
  return (
    <div className="game-dialog__backdrop" onClick={onClose} data-testid={testId ? `${testId}-backdrop` : undefined}>
      <div
        ref={box}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        className={`game-dialog ${bare ? 'game-dialog--bare' : ''} ${className}`}
        onClick={(e) => e.stopPropagation()}
        onKeyDown={(e) => {
          if (e.key === 'Escape' && onClose) onClose();
        }}
        data-testid={testId}
      >
        {closeIcon && onClose ? (
          <button type="button" className="game-dialog__close" aria-label="Закрыть" onClick={onClose}>
            <IonIcon icon={close} />
          </button>
        ) : null}
        {children}
      </div>
    </div>
  );
}
