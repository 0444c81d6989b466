import { useEffect, useRef, useState } from 'react';
import { debugLog } from '../../velmora_api/src/debug_log';
import type { EmojiCount, Publication } from '../../velmora_api/src/model/publication_model';
import { api } from '../../velmora_api/src/api';
import { showSnackBar } from '../auth/utils';
import { showBottomSheet } from '../reports/bottom_sheet';
import './publication_reaction.css';

const service = () => api().getCommunityService();

/** One emoji with its count; the user's own is dark. A tap removes one's own or sets this one. */
export function ReactionBubble({ emojiCount, isOwn, onTap }: { emojiCount: EmojiCount; isOwn: boolean; onTap: (emoji: string | undefined) => void }) {
  return (
    <button
      type="button"
      className={`reaction-bubble${isOwn ? ' reaction-bubble--own' : ''}`}
      aria-pressed={isOwn}
      aria-label={`${emojiCount.emoji} ${emojiCount.count}${isOwn ? ', ваша реакция' : ''}`}
      onClick={() => onTap(isOwn ? undefined : emojiCount.emoji)}
    >
      {` ${emojiCount.emoji} ${emojiCount.count} `}
    </button>
  );
}

function EmojiChoice({ emojis, choose }: { emojis: readonly string[]; choose: (emoji: string) => void }) {
  return (
    <div className="reaction-choice" data-testid="reaction-choice">
      {emojis.map((e) => (
        <button key={e} type="button" className="reaction-choice__item" aria-label={e} onClick={() => choose(e)}>{e}</button>
      ))}
    </div>
  );
}

/** Opens the catalogue of reactions; completes with the chosen emoji, or none. */
async function _showEmojiDialog(): Promise<string | undefined> {
  const communityService = service();
  // the catalogue is loaded after sign-in; when that failed, it is asked for again here
  if (communityService.reactions.length === 0) await communityService.loadReactions().catch(() => undefined);
  return showBottomSheet<string>('Выберите реакцию', (close) => <EmojiChoice emojis={communityService.reactions} choose={close} />, { dialog: true });
}

/** «+»: offers the server's reactions. */
export function ReactionAddBubble({ onChoose }: { onChoose: (emoji: string) => void }) {
  return (
    <button
      type="button"
      className="reaction-bubble reaction-bubble--add"
      aria-label="Добавить реакцию"
      onClick={() => void _showEmojiDialog().then((e) => {
        if (e !== undefined) onChoose(e);
      })}
    >
      {' + '}
    </button>
  );
}

/**
 * The reactions of a publication. After each tap the publication is loaded
 * again and the row shows exactly what the backend holds; it never counts by
 * itself.
 */
export function PublicationReaction({ publication }: { publication: Publication }) {
  const [shown, setShown] = useState(publication);
  // a publication read again by the list replaces the one shown
  const [given, setGiven] = useState(publication);
  if (given !== publication) {
    setGiven(publication);
    setShown(publication);
  }
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  const setReaction = async (emoji: string | undefined) => {
    const id = shown.id;
    if (!id) return;
    try {
      await service().setPublicationReactionById(id, emoji);
      const reloaded = await service().getPublicationById(id);
      if (live.current) setShown(reloaded);
    } catch (e) {
      debugLog(`Реакция не сохранена: ${e instanceof Error ? e.message : String(e)}`, 'PublicationReaction');
      if (live.current) showSnackBar('Не удалось сохранить реакцию');
    }
  };
  if (!shown.reactions) return null;
  return (
    <div className="publication-reaction" data-testid="publication-reaction">
      {shown.reactions.map((r) => (
        <ReactionBubble key={r.emoji} emojiCount={r} isOwn={r.emoji === shown.reaction} onTap={(e) => void setReaction(e)} />
      ))}
      <ReactionAddBubble onChoose={(e) => void setReaction(e)} />
    </div>
  );
}
