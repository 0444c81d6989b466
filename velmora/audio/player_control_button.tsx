/*
 * Draws one button for either direction from a single drawing, made for `replay`. The button seeks
 * nothing itself; a click runs `action`.
 */
import './audio_players.css';

/**
 * The keys are also the allowed values of the `name` prop, so a new entry here widens the type.
 */
const NAMES = { replay: 'Назад на 10 секунд', forward: 'Вперёд на 10 секунд' } as const;

/** The players' 10-second step buttons: a round arrow around "10", drawn in the players' muted ink. */
export function PlayerContolButton({ name, action }: { name: keyof typeof NAMES; action: () => void }) {
  // For `forward` the whole drawing is mirrored, and the "10" is mirrored again around its own
  // centre so that it still reads correctly.
  const back = name === 'replay';
  return (
    <button type="button" className="player-control-button" aria-label={NAMES[name]} data-testid={`player-${name}`} onClick={action}>
      <svg width="40" height="40" viewBox="0 0 40 40" aria-hidden="true" style={back ? undefined : { transform: 'scaleX(-1)' }}>
        <path d="M20 6a14 14 0 1 1-13.3 9.6" fill="none" stroke="currentColor" strokeWidth="3" strokeLinecap="round" />
        <path d="M4 8l3 8 8-3" fill="none" stroke="currentColor" strokeWidth="3" strokeLinecap="round" strokeLinejoin="round" />
        <text x="20" y="25" textAnchor="middle" fontSize="12" fontWeight="700" fill="currentColor" style={back ? undefined : { transform: 'scaleX(-1)', transformOrigin: '20px 20px' }}>10</text>
      </svg>
    </button>
  );
}
