/*
 * Draws the alert page that stands in for the app, with a button that runs `onRetry` and stays
 * disabled until that attempt settles.
 */
import { useState } from 'react';

/** Shown when start-up could not complete: a Russian message and a retry. */
export function StartupErrorPage({ onRetry }: { onRetry: () => Promise<void> }) {
  const [busy, setBusy] = useState(false);
  return (
    <div className="startup-error" role="alert">
      <div className="startup-error__mark" aria-hidden="true">!</div>
      <h1>Не удалось запустить приложение</h1>
      <p>Сервер не ответил или ответил с ошибкой. Проверьте подключение к интернету и попробуйте ещё раз.</p>
      <button
        type="button"
        className="startup-error__retry"
        disabled={busy}
        onClick={() => {
          setBusy(true);
          // `finally` enables the button again whether the attempt resolves or rejects.
          void onRetry().finally(() => setBusy(false));
        }}
      >
        {busy ? 'Подключаемся…' : 'Повторить'}
      </button>
    </div>
  );
}
