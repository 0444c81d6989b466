import type { Publication } from '../../../../velmora_api/src/model/publication_model';
import { BlocState } from '../../../logic/bloc';

export abstract class DefaultAnswersState extends BlocState {}

export class DefaultAnswersInitial extends DefaultAnswersState {}

export class DefaultAnswersLoading extends DefaultAnswersState {}

/** The canned replies in the backend's order; each publication's title is one reply. */
export class DefaultAnswersLoaded extends DefaultAnswersState {
  constructor(readonly answers: readonly Publication[]) {
    super();
  }
}

export class DefaultAnswersError extends DefaultAnswersState {
  constructor(readonly message: string) {
    super();
  }
}
