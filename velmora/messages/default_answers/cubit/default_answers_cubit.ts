/*
 * Loads, adds, edits and deletes canned replies through the community service and reports the
 * outcome as a stream of states. A write does not patch the loaded list: once it succeeds, the
 * whole list is fetched again, so the view passes through loading to either a list or an error.
 * Failures of the service calls are caught here and turned into error states with a text to show.
 */
import { VelmoraApiClient } from '../../../../velmora_api/src/velmora_api_client';
import { apiConfig } from '../../../../velmora_api/src/api_config';
import { Publication } from '../../../../velmora_api/src/model/publication_model';
import { Cubit } from '../../../logic/bloc';
import { DefaultAnswersError, DefaultAnswersInitial, DefaultAnswersLoaded, DefaultAnswersLoading, type DefaultAnswersState } from './default_answers_state';

/** A canned reply as the app writes it: only its title carries the text. */
export function defaultAnswerRecord(text: string): Publication {
  return new Publication({ title: text, preview: [], content: [], isPaid: false, isDraft: false, tags: [], isAnnounce: false, isAnonymous: false });
}

/** The canned replies of the platform administrators, kept as the publications of one community. */
export class DefaultAnswersCubit extends Cubit<DefaultAnswersState> {
  constructor() {
    super(new DefaultAnswersInitial());
  }

  private get service() {
    return VelmoraApiClient.getInstance().getCommunityService();
  }

  /**
   * A request may finish after its owner has closed the cubit; such a late result is dropped
   * instead of being emitted.
   */
  private put(state: DefaultAnswersState): void {
    if (!this.isClosed) this.emit(state);
  }

  async refreshDefaultAnswers(): Promise<void> {
    this.put(new DefaultAnswersLoading());
    try {
      const list = await this.service.getCommunityPublications(apiConfig.defaultAnswersCommunityId, { isDraft: false });
      // An empty list becomes an error state carrying a message, so a loaded state from here has
      // at least one reply.
      this.put(list.length > 0 ? new DefaultAnswersLoaded(list) : new DefaultAnswersError('Ответов пока нет'));
    } catch {
      this.put(new DefaultAnswersError('Ответы недоступны'));
    }
  }

  async addDefaultAnswer(text: string): Promise<void> {
    try {
      const record = defaultAnswerRecord(text);
      const id = await this.service.createPublication(apiConfig.defaultAnswersCommunityId, record);
      if (id !== '') await this.service.changePublication(id, undefined, record);
      // The refresh catches its own failures: when the write succeeds but the reload fails, the
      // load message is shown, not the one for adding.
      await this.refreshDefaultAnswers();
    } catch {
      this.put(new DefaultAnswersError('Ошибка при добавлении'));
    }
  }

  async editDefaultAnswer(id: string, text: string): Promise<void> {
    try {
      await this.service.changePublication(id, undefined, defaultAnswerRecord(text));
      await this.refreshDefaultAnswers();
    } catch {
      this.put(new DefaultAnswersError('Ошибка при изменении'));
    }
  }

  async deleteDefaultAnswer(id: string): Promise<void> {
    try {
      await this.service.deletePublication(id);
      await this.refreshDefaultAnswers();
    } catch {
      this.put(new DefaultAnswersError('Ошибка при удалении'));
    }
  }
}
