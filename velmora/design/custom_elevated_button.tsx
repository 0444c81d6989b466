import type { ReactNode } from 'react';
import { useAppTheme } from '../utils/themes/app_theme';
import './design.css';

export interface CustomElevatedButtonProps {
  /** Without a handler the button is shown disabled. */
  onPressed?: () => void;
  children: ReactNode;
  /** The background; the theme's `color3` when not given. */
  color?: string;
  type?: 'button' | 'submit';
}

/** The app's raised button: rounded (radius 25), in the theme's accent colour unless told otherwise. */
export function CustomElevatedButton({ onPressed, children, color, type = 'button' }: CustomElevatedButtonProps) {
  const theme = useAppTheme();
  const disabled = !onPressed;
  return (
    <button
      type={type}
      className="custom-elevated-button"
      disabled={disabled}
      onClick={onPressed}
      style={disabled ? undefined : { backgroundColor: color ?? theme.color.color3 }}
    >
      <span className="custom-elevated-button__label">{children}</span>
    </button>
  );
}
