// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Comment } from '../../velmora_api/src/model/publication_model';
import { api } from '../../velmora_api/src/api';
import { snackBar } from '../design/snack_bar_host';
import { ReportButton as MessageReportButton } from './message_report_button';
import { OverlayHost } from './bottom_sheet';
import { ReportModalWindowBuilder, ReportWindowType } from './report_modal_window';

/**
 * Looked up afresh on each call; `getByRole` throws when there is no match or more than one, so
 * two windows of this name must never overlap in a test.
 */
const dialog = () => screen.getByRole('dialog', { name: 'Причина жалобы' });
const submit = () => within(dialog()).getByRole('button', { name: 'Подать жалобу' });
const box = (label: string) => within(dialog()).getByRole('checkbox', { name: label });
const notices = () => snackBar.items.map((i) => i.text);
/** The window is in place once it has taken the focus. */
const shown = () => waitFor(() => expect(dialog()).toHaveFocus());

/**
 * The initial `false` promise only satisfies the type: `act` runs its callback at once and
 * replaces it. The default context stands for a screen that is still shown.
 */
function open(type: ReportWindowType, context = { mounted: true }) {
  let result: Promise<boolean> = Promise.resolve(false);
  act(() => {
    result = new ReportModalWindowBuilder(context).buildReportWindow(type);
  });
  return result;
}

beforeEach(() => {
  // The notices are one list shared by all tests, so it is emptied in place before each.
  snackBar.items.length = 0;
  // the app's one overlay host, where the sheets open
  render(<IonApp><OverlayHost /></IonApp>);
});
afterEach(() => {
  cleanup();
  // Puts back the chat service method that some tests spy on, so no mocked answer or recorded call
  // carries over.
  vi.restoreAllMocks();
});

describe('the complaint window', () => {
  it.each([
    [ReportWindowType.community, ['Спам', 'Неприемлемый контент', 'Обман', 'Подозрительная активность', 'Другое:']],
    [ReportWindowType.content, ['Неприемлемый контент', 'Обман', 'Ложная информация', 'Оскорбление', 'Другое:']],
    [ReportWindowType.user, ['Оскорбление', 'Обман', 'Спам', 'Подозрительная активность', 'Другое:']],
  ])('for %s lists its reasons in order, none ticked, and cannot be submitted yet', async (type, labels) => {
    // Nobody answers this window; the unmount in `afterEach` closes it.
    void open(type);
    await shown();
    expect(within(dialog()).getByRole('heading', { name: 'Причина жалобы' })).toBeInTheDocument();
    const boxes = within(dialog()).getAllByRole('checkbox');
    // Comparing the whole list of label texts checks the order and the number of reasons together.
    expect(boxes.map((b) => b.closest('label')?.textContent)).toEqual(labels);
    expect(boxes.every((b) => !(b as HTMLInputElement).checked)).toBe(true);
    expect(submit()).toBeDisabled();
  });

  it('one reason at a time: ticking a second moves the tick, unticking it disables the button', async () => {
    void open(ReportWindowType.content);
    await shown();
    fireEvent.click(box('Обман'));
    expect(submit()).toBeEnabled();
    fireEvent.click(box('Оскорбление'));
    expect(box('Обман')).not.toBeChecked();
    expect(box('Оскорбление')).toBeChecked();
    fireEvent.click(box('Оскорбление'));
    // Looks at every box, so unticking "Оскорбление" must not bring back the earlier tick on
    // "Обман".
    expect(within(dialog()).getAllByRole('checkbox').some((b) => (b as HTMLInputElement).checked)).toBe(false);
    expect(submit()).toBeDisabled();
  });

  it('"Другое:" needs its text (a blank counts); the text stays, locked, while another reason is chosen', async () => {
    void open(ReportWindowType.user);
    await shown();
    const field = within(dialog()).getByPlaceholderText('Укажите причину (обязательно)');
    expect(field).toBeDisabled();
    fireEvent.click(box('Другое:'));
    expect(field).toBeEnabled();
    expect(submit()).toBeDisabled();
    fireEvent.change(field, { target: { value: ' ' } });
    expect(submit()).toBeEnabled();
    fireEvent.change(field, { target: { value: '' } });
    expect(submit()).toBeDisabled();
    fireEvent.change(field, { target: { value: 'Угрозы' } });
    fireEvent.click(box('Спам'));
    expect(field).toBeDisabled();
    expect(field).toHaveValue('Угрозы');
    // Coming back to "Другое:" enables the button without retyping, because "Угрозы" was kept
    // while "Спам" was chosen.
    fireEvent.click(box('Другое:'));
    expect(submit()).toBeEnabled();
    expect(within(dialog()).getByPlaceholderText('Опишите ситуацию...')).toBeEnabled();
  });

  it('submitting closes the window with true and confirms; dismissing shows nothing', async () => {
    const submitted = open(ReportWindowType.community);
    await shown();
    fireEvent.click(box('Спам'));
    fireEvent.click(submit());
    await expect(submitted).resolves.toBe(true);
    expect(notices()).toEqual(['Жалоба успешно отправлена на рассмотрение!']);
    // The first window must be gone before the next opens, or `dialog()` could find two of the
    // same name.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    const dismissed = open(ReportWindowType.community);
    await shown();
    // A reason is ticked before the dismissal to show that a choice alone does not count as a
    // submission.
    fireEvent.click(box('Спам'));
    // a tap beside the sheet, on Ionic's backdrop
    dialog().closest('ion-modal')?.dispatchEvent(new CustomEvent('ionBackdropTap'));
    await expect(dismissed).resolves.toBe(false);
    // The list was not cleared in between, so the same single entry means the dismissal added
    // none.
    expect(notices()).toEqual(['Жалоба успешно отправлена на рассмотрение!']);
  });

  it('each opening starts afresh, and a screen already gone gets no confirmation', async () => {
    // An unmounted context holds back only the notice: the window still opens, and submitting
    // still completes with true.
    const first = open(ReportWindowType.content, { mounted: false });
    await shown();
    fireEvent.click(box('Обман'));
    fireEvent.click(submit());
    await expect(first).resolves.toBe(true);
    expect(notices()).toEqual([]);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    void open(ReportWindowType.content);
    await shown();
    expect(box('Обман')).not.toBeChecked();
    expect(submit()).toBeDisabled();
  });
});

describe('"Пожаловаться" of the message menu', () => {
  // The cast lets `Comment` be built from just the fields used here. Two messages with different
  // ids show that `index` picks the right one.
  const messages = [new Comment({ id: 'm-1', text: 'привет' } as never), new Comment({ id: 'm-2', text: 'спам' } as never)];

  it('in a chat sends the chosen reasons, in the order chosen, each with a blank after it, for that message', async () => {
    // The spy reaches the dialog only while `getChatService` hands out the same object on each
    // call.
    const complaint = vi.spyOn(api().getChatService(), 'complaintMesssage').mockResolvedValue();
    const onDone = vi.fn();
    // Rendered apart from the host: layers travel through the module's store, so the button need
    // not share a tree with it.
    render(<MessageReportButton index={1} messages={messages} isComments={false} isReviews={false} onDone={onDone} />);
    fireEvent.click(screen.getByRole('button', { name: 'Пожаловаться' }));
    // Already called while the dialog is still unanswered, since `press` does not wait for it.
    expect(onDone).toHaveBeenCalled();
    const chat = await screen.findByRole('dialog', { name: 'Оставить жалобу' });
    fireEvent.click(within(chat).getByRole('checkbox', { name: 'Обман' }));
    fireEvent.click(within(chat).getByRole('checkbox', { name: 'Спам' }));
    fireEvent.click(within(chat).getByRole('button', { name: 'Оставить жалобу' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // "Обман" was ticked first, so it leads although "Спам" is listed above it. Each reason brings
    // its own blank, hence the one at the end; index 1 gives "m-2".
    expect(complaint.mock.calls).toEqual([['Обман Спам ', 'm-2']]);
  });

  it('in a chat with nothing ticked only closes; for comments it opens the complaint window instead', async () => {
    const complaint = vi.spyOn(api().getChatService(), 'complaintMesssage').mockResolvedValue();
    const { unmount } = render(<MessageReportButton index={0} messages={messages} isComments={false} isReviews={false} onDone={() => undefined} />);
    fireEvent.click(screen.getByRole('button', { name: 'Пожаловаться' }));
    const chat = await screen.findByRole('dialog', { name: 'Оставить жалобу' });
    // With no reason chosen `send` closes the dialog and returns before it builds a text or calls
    // the service.
    fireEvent.click(within(chat).getByRole('button', { name: 'Оставить жалобу' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(complaint).not.toHaveBeenCalled();
    // Removes the first button, so that the next lookup by name finds only one.
    unmount();
    // The same message with `isComments` set: that flag is checked before the message id is read,
    // so the chat dialog is never reached.
    render(<MessageReportButton index={0} messages={messages} isComments isReviews={false} onDone={() => undefined} />);
    fireEvent.click(screen.getByRole('button', { name: 'Пожаловаться' }));
    expect(await screen.findByRole('dialog', { name: 'Причина жалобы' })).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: 'Оставить жалобу' })).toBeNull();
  });
});
