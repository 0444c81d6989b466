import { useState } from 'react';
import type { Comment } from '../../velmora_api/src/model/publication_model';
import { api } from '../../velmora_api/src/api';
import { useBuildContext } from './build_context';
import { showBottomSheet } from './bottom_sheet';
import { ReportModalWindowBuilder } from './report_modal_window';
import { ReportWindowType } from './report_options';
import './report_window.css';

/** The reasons of a complaint about a chat message, in display order. */
export const CHAT_REPORT_REASONS = ['Спам', 'Обман', 'Запрещенный товар', 'Насилие и вражда'] as const;

/** The complaint text: each chosen reason in the order chosen, each followed by one blank. */
export function chatComplaintText(chosen: readonly string[]): string {
  return chosen.map((r) => `${r} `).join('');
}

function ChatReportDialog({ messageId, close }: { messageId: string; close: () => void }) {
  const [chosen, setChosen] = useState<string[]>([]);
  const send = async () => {
    if (chosen.length === 0) {
      close();
      return;
    }
    const text = chatComplaintText(chosen);
    try {
      await api().getChatService().complaintMesssage(text, messageId);
    } catch {
      // the service has logged it; the dialog closes as after a success
    }
    setChosen([]);
    close();
  };
  return (
    <div className="chat-report-dialog" data-testid="chat-report-dialog">
      <h2 className="report-window__title">Оставить жалобу</h2>
      <div className="chat-report-dialog__list">
        {CHAT_REPORT_REASONS.map((r) => (
          <label key={r} className="report-window__option">
            <input
              type="checkbox"
              checked={chosen.includes(r)}
              onChange={(e) => {
                const on = e.currentTarget.checked;
                setChosen((list) => (on ? [...list.filter((x) => x !== r), r] : list.filter((x) => x !== r)));
              }}
            />
            <span>{r}</span>
          </label>
        ))}
      </div>
      <button type="button" className="report-window__submit chat-report-dialog__send" onClick={() => void send()}>
        Оставить жалобу
      </button>
    </div>
  );
}

/** Opens the chat complaint dialog for a message; it completes when the dialog closes. */
export function showChatReportDialog(messageId: string): Promise<void> {
  return showBottomSheet<void>('Оставить жалобу', (close) => <ChatReportDialog messageId={messageId} close={() => close()} />, { dialog: true }).then(() => undefined);
}

function ExclamationSquare() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <rect x="3" y="3" width="18" height="18" rx="3" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M12 7v6" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
      <circle cx="12" cy="16.5" r="1.3" fill="currentColor" />
    </svg>
  );
}

/**
 * "Пожаловаться" of the message menu: for publication comments and reviews it
 * opens the complaint window, in a chat the dialog that sends the complaint
 * about the message. It does not wait for either before running `onDone`.
 */
export function ReportButton({ index, messages, isComments, isReviews, onDone, closeMenu }: {
  index: number;
  messages: readonly Comment[];
  isComments: boolean;
  isReviews: boolean;
  onDone: () => void;
  closeMenu?: () => void;
}) {
  const context = useBuildContext();
  const press = () => {
    closeMenu?.();
    if (isComments || isReviews) void new ReportModalWindowBuilder(context).buildReportWindow(ReportWindowType.content);
    else {
      const id = messages[index]?.id;
      if (id) void showChatReportDialog(id);
    }
    onDone();
  };
  return (
    <button type="button" className="message-report-button" onClick={press}>
      <ExclamationSquare />
      <span>Пожаловаться</span>
    </button>
  );
}
