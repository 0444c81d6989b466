import type { ReportBloc } from './report_bloc';
import { DisableSubmissionEvent, EnableSubmissionEvent } from './report_bloc';

/** What a complaint is about. */
export enum ReportWindowType {
  community = 'community',
  user = 'user',
  content = 'content',
}

/** The reasons of a complaint. */
export enum ReportOptions {
  unacceptableContent = 'unacceptableContent',
  insulting = 'insulting',
  another = 'another',
  scam = 'scam',
  suspiciousActivity = 'suspiciousActivity',
  spam = 'spam',
  falseInformation = 'falseInformation',
}

export const reportOptionLabels: Readonly<Record<ReportOptions, string>> = {
  [ReportOptions.unacceptableContent]: 'Неприемлемый контент',
  [ReportOptions.insulting]: 'Оскорбление',
  [ReportOptions.another]: 'Другое:',
  [ReportOptions.scam]: 'Обман',
  [ReportOptions.suspiciousActivity]: 'Подозрительная активность',
  [ReportOptions.spam]: 'Спам',
  [ReportOptions.falseInformation]: 'Ложная информация',
};

/** The reasons offered for each kind, in display order; every window then ends with "Другое:". */
export const reportReasons: Readonly<Record<ReportWindowType, readonly ReportOptions[]>> = {
  [ReportWindowType.community]: [ReportOptions.spam, ReportOptions.unacceptableContent, ReportOptions.scam, ReportOptions.suspiciousActivity],
  [ReportWindowType.user]: [ReportOptions.insulting, ReportOptions.scam, ReportOptions.spam, ReportOptions.suspiciousActivity],
  [ReportWindowType.content]: [ReportOptions.unacceptableContent, ReportOptions.scam, ReportOptions.falseInformation, ReportOptions.insulting],
};

/** One reason row, reporting its tick to the window's state holder. */
export class ReportOption {
  isChecked = false;
  constructor(readonly option: ReportOptions, readonly bloc: ReportBloc) {}

  updateValue(value: boolean | null | undefined): void {
    this.isChecked = value === true;
    void this.bloc.add(this.isChecked ? new EnableSubmissionEvent(this.option) : new DisableSubmissionEvent());
  }
}

/** The "Другое:" row, which also knows whether its own text is filled. */
export class AnotherReasonReportOptions extends ReportOption {
  isTextFilled = false;
  constructor(bloc: ReportBloc) {
    super(ReportOptions.another, bloc);
  }
}

/** Whether the window may be submitted: a reason chosen, and for "Другое:" its text filled (a blank counts). */
export function canSubmit(selected: ReportOptions | undefined, anotherTextFilled: boolean): boolean {
  if (selected === undefined) return false;
  return selected !== ReportOptions.another || anotherTextFilled;
}
