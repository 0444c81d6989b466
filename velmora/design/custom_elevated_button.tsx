import type { MouseEvent, ReactNode } from 'react';
import { useAppTheme } from '../utils/themes/app_theme';
import { readableOn, white } from '../utils/themes/color';
import './design.css';

export interface CustomElevatedButtonProps {
  /** Without a handler the button is shown disabled. */
  onPressed?: () => void;
  children: ReactNode;
  /** The background; the theme's `color3` when not given. */
  color?: string;
  type?: 'button' | 'submit';
}

/**
 * A submit button's press runs its handler instead of submitting the form, so
 * that a form whose submit runs the same action acts once per tap (Enter in a
 * field, which the browser turns into a press of this button, acts once too).
 */
function pressSubmit(onPressed: (() => void) | undefined) {
  return onPressed ? (e: MouseEvent<HTMLButtonElement>) => {
    e.preventDefault();
    onPressed();
  } : undefined;
}

/**
 * The app's raised button: rounded (radius 25), in the theme's accent colour
 * unless told otherwise; its text takes the theme's ink or white, whichever
 * reads on the background.
 */
export function CustomElevatedButton({ onPressed, children, color, type = 'button' }: CustomElevatedButtonProps) {
  const { theme } = useAppTheme();
  const disabled = !onPressed;
  return (
    <button
      type={type}
      className="custom-elevated-button"
      disabled={disabled}
      onClick={type === 'submit' ? pressSubmit(onPressed) : onPressed}
      style={disabled || !color ? undefined : { backgroundColor: color, color: readableOn(color, [theme.ink, white]) }}
    >
      <span className="custom-elevated-button__label">{children}</span>
    </button>
  );
}
