import { Bloc } from '../logic/bloc';
import type { ReportOptions } from './report_options';

/** Every event and state is its own value: two of the same kind are never equal, so each emit is delivered. */
abstract class Distinct {
  equals(other: unknown): boolean {
    return other === this;
  }
}

export abstract class ReportEvent {}
export class ReportInitialEvent extends ReportEvent {}
export class EnableSubmissionEvent extends ReportEvent {
  constructor(readonly option: ReportOptions) {
    super();
  }
}
export class DisableSubmissionEvent extends ReportEvent {}

export abstract class ReportState extends Distinct {}
export class ReportInitial extends ReportState {}
export class SubmitIsAvailable extends ReportState {
  constructor(readonly option: ReportOptions) {
    super();
  }
}
export class SubmitIsNotAvailable extends ReportState {}

/** The chosen reason of the complaint window: at most one at a time. */
export class ReportBloc extends Bloc<ReportEvent, ReportState> {
  selectedOption?: ReportOptions;

  constructor() {
    super(new ReportInitial());
    this.on(ReportInitialEvent, (_e, emit) => emit(new ReportInitial()));
    this.on(EnableSubmissionEvent, (e, emit) => {
      this.selectedOption = e.option;
      emit(new SubmitIsAvailable(e.option));
    });
    this.on(DisableSubmissionEvent, (_e, emit) => {
      this.selectedOption = undefined;
      emit(new SubmitIsNotAvailable());
    });
  }
}
