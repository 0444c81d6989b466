import { BoxStore } from '../../../platform/box_store';
import { CARDS_GAME_BOX, CARDS_GAME_KEY, registerGameCardAdapters } from '../../../velmora_api/src/model/box_adapters';
import { CardData } from '../../../velmora_api/src/model/game_model';
import type { GameService as GameServiceImpl } from '../../../velmora_api/src/service/game_service';
import type { LazyService } from '../../../velmora_api/src/lazy_service';

type GameService = LazyService<GameServiceImpl>;

async function readStored(): Promise<CardData[]> {
  registerGameCardAdapters();
  const box = await BoxStore.openBox(CARDS_GAME_BOX);
  const stored = await box.get<unknown[]>(CARDS_GAME_KEY);
  return Array.isArray(stored) ? stored.filter((c): c is CardData => c instanceof CardData) : [];
}

/**
 * The game's card deck, kept on the device in the box "cardsGame" under "cards".
 * It is fetched only while the box holds no cards, and an empty answer is never
 * stored, so a failed or empty fetch is tried again the next time.
 */
export class CardDeck {
  constructor(private readonly service: () => GameService) {}

  /** The stored deck, fetched and stored first when the box holds none. */
  async load(): Promise<CardData[]> {
    const stored = await readStored();
    return stored.length > 0 ? stored : this.fetch();
  }

  /** Fetches the deck and stores it when it holds cards. */
  async fetch(): Promise<CardData[]> {
    const cards = await this.service().getCards();
    if (cards.length > 0) {
      registerGameCardAdapters();
      const box = await BoxStore.openBox(CARDS_GAME_BOX);
      await box.put(CARDS_GAME_KEY, cards);
    }
    return cards;
  }

  /**
   * The card of the deck with the id; a card the given deck lacks (a deck stored
   * before the card was added) fetches the deck once more.
   */
  async find(id: string, deck: readonly CardData[]): Promise<{ card?: CardData; deck: CardData[] }> {
    const hit = deck.find((c) => c.id === id);
    if (hit) return { card: hit, deck: [...deck] };
    const fresh = await this.fetch();
    return { card: fresh.find((c) => c.id === id), deck: fresh.length > 0 ? fresh : [...deck] };
  }
}
