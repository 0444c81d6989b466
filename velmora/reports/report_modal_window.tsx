/*
 * Shows a complaint sheet with reason rows, free text and a submit button, and resolves to whether
 * the user submitted. The builder creates one ReportBloc and shares it with the rows; ticking a
 * row adds an event to it, and the resulting state decides which box is ticked and whether the
 * button is enabled. The text of «Другое:» takes a second path, through a flag on its option
 * object and a callback into the window's React state. Submitting closes the sheet with true,
 * after which the builder closes the bloc and shows the snack bar.
 */
import { useState } from 'react';
import { useBlocState } from '../logic/use_bloc_state';
import { showSnackBar } from '../auth/utils';
import type { BuildContext } from './build_context';
import { showBottomSheet } from './bottom_sheet';
import { ReportBloc, ReportInitialEvent, SubmitIsAvailable } from './report_bloc';
import {
  AnotherReasonReportOptions, ReportOption, ReportOptions, ReportWindowType, canSubmit, reportOptionLabels, reportReasons,
} from './report_options';

export { ReportOptions, ReportWindowType } from './report_options';

export const REPORT_SENT_TEXT = 'Жалоба успешно отправлена на рассмотрение!';

function useTicked(bloc: ReportBloc, option: ReportOptions): boolean {
  // The tick is derived from the bloc's single current state, so rows for two different reasons
  // can't both be ticked: with SubmitIsAvailable holding spam, the spam row gets true and the scam
  // row false.
  const state = useBlocState(bloc);
  return state instanceof SubmitIsAvailable && state.option === option;
}

/** One reason: a box and its label; the boxes behave as radio buttons. */
export function ReportOptionWidget({ reportOption }: { reportOption: ReportOption }) {
  const ticked = useTicked(reportOption.bloc, reportOption.option);
  return (
    <label className="report-window__option">
      <input type="checkbox" checked={ticked} onChange={(e) => reportOption.updateValue(e.currentTarget.checked)} />
      <span>{reportOptionLabels[reportOption.option]}</span>
    </label>
  );
}

/** "Другое:" with its required text, editable only while it is the chosen reason. */
export function AnotherReason({ option, onTextFilled }: { option: AnotherReasonReportOptions; onTextFilled: (filled: boolean) => void }) {
  const ticked = useTicked(option.bloc, ReportOptions.another);
  const [_controller, setText] = useState('');
  return (
    <div className="report-window__another">
      <label className="report-window__option">
        <input type="checkbox" checked={ticked} onChange={(e) => option.updateValue(e.currentTarget.checked)} />
        <span>{reportOptionLabels[ReportOptions.another]}</span>
      </label>
      <input
        className="report-window__field"
        type="text"
        value={_controller}
        disabled={!ticked}
        placeholder="Укажите причину (обязательно)"
        aria-label="Другая причина"
        onChange={(e) => {
          const text = e.currentTarget.value;
          setText(text);
          // A plain field on the option object, so setting it re-renders nothing; the callback on
          // the next line stores the same value in the window's state, which makes the submit
          // button update.
          option.isTextFilled = text.length > 0;
          onTextFilled(option.isTextFilled);
        }}
      />
    </div>
  );
}

/** "Подробнее": an optional description of the situation. */
export function ReportDescription() {
  const [_controller, setText] = useState('');
  return (
    <div className="report-window__description">
      <h3 className="report-window__heading">Подробнее</h3>
      <textarea
        className="report-window__area"
        rows={5}
        value={_controller}
        placeholder="Опишите ситуацию..."
        aria-label="Подробнее"
        onChange={(e) => setText(e.currentTarget.value)}
      />
    </div>
  );
}

/** "Подать жалобу": enabled once a reason is chosen (for "Другое:", once its text is filled). */
export function ReportButton({ option, selectedOption, textFilled, onSubmit }: {
  option: AnotherReasonReportOptions; selectedOption?: ReportOptions; textFilled: boolean; onSubmit: () => void;
}) {
  // With no reason chosen this is false; with spam it is true whatever the text; with «Другое:» it
  // follows the text, so an empty field disables the button and one character enables it.
  const enabled = canSubmit(selectedOption, textFilled || option.isTextFilled);
  return (
    <button type="button" className="report-window__submit" disabled={!enabled} onClick={onSubmit}>
      Подать жалобу
    </button>
  );
}

/** The window: its title, the reasons, "Другое:", the description and the submit button. */
export function ReportModalWindow({ bloc, options, onSubmit }: { bloc: ReportBloc; options: ReportOption[]; onSubmit: () => void }) {
  // The initializer keeps one option object across re-renders; a new one per render would start
  // with isTextFilled false again.
  const [anotherReasonOption] = useState(() => new AnotherReasonReportOptions(bloc));
  const [textFilled, setTextFilled] = useState(false);
  const state = useBlocState(bloc);
  const selected = state instanceof SubmitIsAvailable ? state.option : undefined;
  return (
    <div className="report-window" data-testid="report-window">
      <h2 className="report-window__title">Причина жалобы</h2>
      {options.map((o) => (
        <ReportOptionWidget key={o.option} reportOption={o} />
      ))}
      <AnotherReason option={anotherReasonOption} onTextFilled={setTextFilled} />
      <ReportDescription />
      <ReportButton option={anotherReasonOption} selectedOption={selected} textFilled={textFilled} onSubmit={onSubmit} />
    </div>
  );
}

function ReportSheetBody({ bloc, options, close }: { bloc: ReportBloc; options: ReportOption[]; close: (r?: boolean) => void }) {
  return <ReportModalWindow bloc={bloc} options={options} onSubmit={() => close(true)} />;
}

/**
 * Opens the complaint window over a screen. The window sends nothing to a
 * server: submitting closes it and the screen, when it is still shown,
 * confirms. A new builder serves each opening.
 */
export class ReportModalWindowBuilder {
  readonly bloc = new ReportBloc();

  constructor(readonly context: BuildContext) {
    void this.bloc.add(new ReportInitialEvent());
  }

  async buildReportWindow(type: ReportWindowType): Promise<boolean> {
    const reasons = reportReasons[type];
    return this._showReportModal([...reasons]);
  }

  private async _showReportModal(reasons: ReportOptions[]): Promise<boolean> {
    // The rows share this builder's bloc, which is what makes ticking one untick the others.
    const options = reasons.map((r) => new ReportOption(r, this.bloc));
    const result = await showBottomSheet<boolean>('Причина жалобы', (close) => (
      <ReportSheetBody bloc={this.bloc} options={options} close={close} />
    ));
    // the state holder lives as long as the sheet
    this.bloc.close();
    // A sheet closed without a true result counts as not submitted.
    const submitted = result === true;
    // The screen may have gone while the sheet was open, so mounted is checked after the await;
    // the returned value doesn't depend on it.
    if (submitted && this.context.mounted) showSnackBar(REPORT_SENT_TEXT);
    return submitted;
  }
}
