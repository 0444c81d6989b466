/*
 * Loads a player's three notes for a game, lets them be edited one level at a time and saves them
 * together. The notes live in one state value that also tells whether loading is still running or
 * has failed, and this picks the spinner, the error text or the editor. Switching levels only
 * changes which entry the text field shows. Saving closes the dialog on success and leaves it open
 * on failure.
 */
import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { errorText } from '../../../velmora_api/src/api_error';
import { PlayerThoughts } from '../../../velmora_api/src/model/game_model';
import { api } from '../../../velmora_api/src/api';
import { showSnackBar } from '../../auth/utils';
import { CircularProgressIndicator } from '../../design/scaffold_circular_progress_indicator';
import { contrastColor } from '../../utils/themes/color';
import { useAppTheme } from '../../utils/themes/app_theme';
import '../schedule/game_schedule.css';
import './blank.css';

const DARK = '#453c2f';
/**
 * Index 0 holds the note of level 1, index 2 that of level 3.
 */
type Notes = [string, string, string];

/** The player's notes on the game, one per level; edits stay across level switches until saved. */
export function MyThoughtsDialog({ gameId, onClose }: { gameId: string; onClose: () => void }) {
  const { text, color } = useAppTheme();
  const [notes, setNotes] = useState<Notes | 'failed' | undefined>(undefined);
  const [selectedLevel, setSelectedLevel] = useState(0);
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    // Cleared when the dialog unmounts or the game changes, so a late answer to the old request
    // cannot overwrite the state.
    let alive = true;
    api().getGameService().getPlayerThoughts(gameId).then(
      (t) => alive && setNotes([t.note1 ?? '', t.note2 ?? '', t.note3 ?? '']),
      () => alive && setNotes('failed'),
    );
    return () => {
      alive = false;
    };
  }, [gameId]);

  const save = async (current: Notes) => {
    setSaving(true);
    try {
      // Sends all three notes, not just the visible one. Empty texts become undefined, the reverse
      // of the loading step: "a", "", "c" is sent as "a", undefined, "c".
      await api().getGameService().setPlayerThoughts(gameId, new PlayerThoughts(...current.map((t) => (t === '' ? undefined : t))));
    } catch (e) {
      // Enables the button again; the typed text is still in the state, so the player can retry
      // without losing it.
      setSaving(false);
      showSnackBar(`Не удалось сохранить заметки: ${errorText(e)}`);
      return;
    }
    // Reset before the callback, because the parent may remove the dialog in answer to it.
    setSaving(false);
    onClose();
    showSnackBar('Заметки сохранены');
  };

  let body;
  if (notes === undefined) body = <div className="blank__center"><CircularProgressIndicator color={DARK} /></div>;
  else if (notes === 'failed') body = <p className="blank__center" style={{ ...text.style2, color: DARK }} role="alert">Не удалось загрузить заметки</p>;
  else {
    const level = selectedLevel + 1;
    body = (
      <>
        <div className="thoughts__levels" role="tablist" aria-label="Уровень">
          {[0, 1, 2].map((i) => (
            <button
              key={i}
              type="button"
              role="tab"
              aria-selected={i === selectedLevel}
              className={`thoughts__level${i === selectedLevel ? ' thoughts__level--selected' : ''}`}
              style={{ ...text.style2, color: '#ffffff' }}
              onClick={() => setSelectedLevel(i)}
            >
              {i + 1}
            </button>
          ))}
        </div>
        <textarea
          className="thoughts__field"
          aria-label={`Заметки по ${level} уровню`}
          placeholder={`Введите ваши мысли по ${level} уровню`}
          value={notes[selectedLevel]}
          onChange={(e) => {
            const value = e.target.value;
            // Works on the latest state and replaces only the selected entry: with index 1 and
            // "x", "a", "b", "c" becomes "a", "x", "c". The array check leaves the loading and
            // failed states as they are, and the cast is needed because map on a tuple is typed as
            // a plain array.
            setNotes((n) => (Array.isArray(n) ? (n.map((t, i) => (i === selectedLevel ? value : t)) as Notes) : n));
          }}
        />
        <button
          type="button"
          className="game-wide-button"
          style={{ ...text.style2, backgroundColor: color.color3, color: contrastColor(color.color3) }}
          disabled={saving}
          onClick={() => void save(notes)}
        >
          Сохранить
        </button>
      </>
    );
  }
  return (
    <div className="thoughts" role="dialog" aria-modal="true" aria-labelledby="thoughts-title" data-testid="my-thoughts">
      <div className="thoughts__bar">
        <span className="thoughts__bar-space" />
        <h2 id="thoughts-title" className="thoughts__title" style={{ ...text.style1, color: DARK }}>Мои мысли</h2>
        <button type="button" className="thoughts__close" aria-label="Закрыть" onClick={onClose}>
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      </div>
      {body}
    </div>
  );
}
