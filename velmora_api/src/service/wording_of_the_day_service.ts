/*
 * Asks the backend for the current phrase and parses the reply body into a `WordingOfTheDay`,
 * keeping nothing between calls.
 */
import { WordingOfTheDay } from '../model/wording_model';
import type { VelmoraApiClient } from '../velmora_api_client';

/** The phrase of the day. */
export class WordingOfTheDayService {
  constructor(readonly client: VelmoraApiClient) {}

  async getCurrent(): Promise<WordingOfTheDay> {
    const res = await this.client.get('/api/wording-of-the-day/current');
    return WordingOfTheDay.fromJson(res.data);
  }
}
