import { VelmoraApiClient } from '../../../velmora_api/src/velmora_api_client';
import { BlocState, Cubit } from '../../logic/bloc';

/** The phrase of the day; states compare by their text. */
export class PhraseOfDayState extends BlocState {
  constructor(readonly text?: string) {
    super();
  }

  /** An absent text keeps the old one. */
  override copyWith(changes: { text?: string }): this {
    return new PhraseOfDayState(changes.text ?? this.text) as this;
  }
}

/** The app-wide holder of the phrase of the day, loaded once per start of the app. */
export class PhraseOfDayCubit extends Cubit<PhraseOfDayState> {
  constructor(private readonly client: () => VelmoraApiClient = () => VelmoraApiClient.getInstance()) {
    super(new PhraseOfDayState(''));
  }

  /** Loads the current phrase; a failure is passed on and the state keeps its text. */
  async init(): Promise<void> {
    const wording = await this.client().getWordingOfTheDayService().getCurrent();
    this.emit(this.state.copyWith({ text: wording.text }));
  }
}

/**
 * The phrase as the card shows it: each piece between ". " starts with a
 * capital and goes on in lower case. An empty text stays empty.
 */
export function formatPhrase(text: string): string {
  if (text === '') return '';
  return text
    .split('. ')
    .map((piece) => {
      const [first = '', ...rest] = Array.from(piece);
      return first.toUpperCase() + rest.join('').toLowerCase();
    })
    .join('. ');
}
