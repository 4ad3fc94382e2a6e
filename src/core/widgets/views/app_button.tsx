import './app_button.css';

import type { ReactNode } from 'react';

/** The style of an `AppButton`: the primary button, the outline button, or the low-emphasis ghost button. */
export const AppButtonVariant = { filled: 'filled', outline: 'outline', text: 'text' } as const;

/** One member of `AppButtonVariant`. */
export type AppButtonVariant = (typeof AppButtonVariant)[keyof typeof AppButtonVariant];

/** Props of `AppButton`. */
export interface AppButtonProps {
  readonly label: string;
  /** None disables the button. */
  readonly onPressed?: (() => void) | null;
  readonly loading?: boolean;
  readonly variant?: AppButtonVariant;
  readonly icon?: ReactNode;
  readonly className?: string;
}

/** The app's button: one line of label, a spinner in place of the icon while loading (and disabled then). */
export function AppButton({
  label,
  onPressed,
  loading = false,
  variant = AppButtonVariant.filled,
  icon,
  className,
}: AppButtonProps) {
  const disabled = loading || !onPressed;
  return (
    <button
      type="button"
      className={`app-button app-button--${variant}${className ? ` ${className}` : ''}`}
      disabled={disabled}
      aria-busy={loading || undefined}
      onClick={disabled ? undefined : () => onPressed?.()}
    >
      {loading ? <span className="app-button__spinner" aria-hidden="true" /> : icon}
      <span className="app-button__label">{label}</span>
    </button>
  );
}
