import { useEffect, useRef, useState } from 'react';

import { usePageBackButton } from '@/core/router/use_page_back_button';
import { googleLogoColours } from '@/core/theme/palettes';
import { Haptics } from '@/platform/haptics';

/** Keeps only the digits of a text. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** A pasted text is taken only when, trimmed, it is exactly six digits. */
export function acceptPastedCode(text: string): string | null {
  const t = text.trim();
  return /^\d{6}$/.test(t) ? t : null;
}

/** Width and height of one code cell for the available width. */
export function otpCellSize(available: number): { width: number; height: number } {
  const width = Math.min(48, Math.max(38, (available - 40) / 6));
  return { width, height: Math.max(50, width * 1.24) };
}

/** The six-cell one-time-code field: digits only, paste of six digits, autofill of one-time codes. */
export function OtpCodeField({
  value,
  onChange,
  onComplete,
  disabled = false,
  autoFocus = true,
  label,
}: {
  value: string;
  onChange: (value: string) => void;
  onComplete?: (value: string) => void;
  disabled?: boolean;
  autoFocus?: boolean;
  label: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState(() => otpCellSize(342));
  useEffect(() => {
    const el = box.current;
    if (el?.clientWidth) setSize(otpCellSize(el.clientWidth));
  }, []);
  // `replaced`: a pasted code over a whole one is a new code, to be verified as a sixth digit is
  const set = (next: string, input: HTMLInputElement | null, replaced = false) => {
    const code = digitsOnly(next).slice(0, 6);
    if (code.length > value.length) Haptics.lightImpact();
    onChange(code);
    if (code.length === 6 && (value.length < 6 || (replaced && code !== value))) {
      input?.blur();
      onComplete?.(code);
    }
  };
  return (
    <div className="otp-field" ref={box}>
      {Array.from({ length: 6 }, (_, i) => (
        <div
          key={i}
          className={`otp-field__cell${value[i] ? ' otp-field__cell--filled' : ''}`}
          style={{ width: size.width, height: size.height }}
          aria-hidden="true"
        >
          {value[i] ?? ''}
        </div>
      ))}
      <input
        className="otp-field__input"
        aria-label={label}
        data-testid="otp-input"
        inputMode="numeric"
        autoComplete="one-time-code"
        enterKeyHint="done"
        autoFocus={autoFocus}
        disabled={disabled}
        value={value}
        onPaste={(e) => {
          e.preventDefault();
          const code = acceptPastedCode(e.clipboardData.getData('text'));
          if (code) set(code, e.currentTarget, true);
        }}
        onChange={(e) => set(e.target.value, e.target)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') onComplete?.(value);
        }}
      />
    </div>
  );
}

/** The four-colour Google mark. */
export function GoogleMark({ size = 20 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 48 48" aria-hidden="true">
      <path
        fill={googleLogoColours.red}
        d="M24 9.5c3.5 0 6.6 1.2 9 3.5l6.7-6.7C35.6 2.4 30.2 0 24 0 14.6 0 6.6 5.4 2.7 13.3l7.8 6C12.4 13.6 17.7 9.5 24 9.5z"
      />
      <path
        fill={googleLogoColours.blue}
        d="M46.1 24.6c0-1.6-.1-3.1-.4-4.6H24v9h12.4c-.5 2.9-2.2 5.3-4.6 6.9l7.4 5.8c4.3-4 6.9-9.9 6.9-17.1z"
      />
      <path
        fill={googleLogoColours.yellow}
        d="M10.5 28.7c-.5-1.4-.8-3-.8-4.7s.3-3.2.8-4.7l-7.8-6C1 16.6 0 20.2 0 24s1 7.4 2.7 10.7l7.8-6z"
      />
      <path
        fill={googleLogoColours.green}
        d="M24 48c6.5 0 11.9-2.1 15.8-5.8l-7.4-5.8c-2.1 1.4-4.8 2.3-8.4 2.3-6.3 0-11.6-4.2-13.5-9.9l-7.8 6C6.6 42.6 14.6 48 24 48z"
      />
    </svg>
  );
}

/** Registers an Android back handler that replaces the default pop while the page is shown. */
export function useBackButton(handler: () => void, priority = 100): void {
  usePageBackButton(handler, priority);
}
