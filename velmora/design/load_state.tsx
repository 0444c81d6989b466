import type { ReactNode } from 'react';
import { useAppTheme } from '../utils/themes/app_theme';
import { CustomElevatedButton } from './custom_elevated_button';
import { CircularProgressIndicator } from './scaffold_circular_progress_indicator';
import './design.css';

export type LoadStateKind = 'loading' | 'error' | 'empty' | 'ready';

export interface LoadStateProps {
  state: LoadStateKind;
  /** «Повторить» under the error; without it the error has no button. */
  onRetry?: () => void;
  emptyText?: string;
  errorText?: string;
  /** What a ready load shows. */
  children?: ReactNode;
}

/** A load's outcome: a spinner, the error with «Повторить», the empty text, or the content. */
export function LoadState({ state, onRetry, emptyText = 'Здесь пока ничего нет', errorText = 'Не удалось загрузить данные', children }: LoadStateProps) {
  const { text } = useAppTheme();
  if (state === 'ready') return <>{children}</>;
  if (state === 'loading') {
    return (
      <div className="load-state" data-testid="load-state-loading">
        <CircularProgressIndicator />
      </div>
    );
  }
  return (
    <div className="load-state" data-testid={`load-state-${state}`} role={state === 'error' ? 'alert' : undefined}>
      <p className="load-state__text" style={text.style2}>{state === 'error' ? errorText : emptyText}</p>
      {state === 'error' && onRetry ? <CustomElevatedButton onPressed={onRetry}>Повторить</CustomElevatedButton> : null}
    </div>
  );
}
