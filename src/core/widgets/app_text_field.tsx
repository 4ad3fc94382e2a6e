/*
 * Renders a controlled text field: the parent owns `value`, and each edit goes out through
 * `onChanged`, so the shown text changes only when the parent passes the new value back.
 * `maxLines` chooses between an input and a textarea, which share one set of props and handlers. A
 * label or note adds a wrapper around the field.
 */
import './app_text_field.css';

import type { ChangeEvent, KeyboardEvent, ReactNode } from 'react';

/** Props of `AppTextField`. */
export interface AppTextFieldProps {
  readonly value: string;
  readonly onChanged?: (value: string) => void;
  readonly onSubmitted?: (value: string) => void;
  readonly label?: string;
  readonly placeholder?: string;
  readonly helperText?: string;
  /**
   * Replaces the helper text while set; an empty string counts as no error.
   */
  readonly errorText?: string;
  /** The keyboard to show ("email", "numeric", …); plain text for one line, multi-line otherwise. */
  readonly inputMode?: 'text' | 'email' | 'numeric' | 'tel' | 'url' | 'search' | 'decimal';
  readonly enterKeyHint?: 'done' | 'go' | 'next' | 'search' | 'send';
  readonly maxLines?: number;
  readonly maxLength?: number;
  readonly autoFocus?: boolean;
  readonly leading?: ReactNode;
  readonly trailing?: ReactNode;
  /** Direction of the typed text (the e-mail and username fields give "ltr"). */
  readonly dir?: 'ltr' | 'rtl' | 'auto';
  readonly enabled?: boolean;
  /**
   * Applied to each edit before `onChanged`, not to the `value` passed in.
   */
  readonly formatter?: (value: string) => string;
  readonly name?: string;
}

/** The app's input: an optional label above, the field, and the error (in red) or helper text below. */
export function AppTextField(props: AppTextFieldProps) {
  const { value, label, helperText, errorText, maxLines = 1, enabled = true } = props;
  // Any number but 1 gives a textarea, 0 included.
  const multiLine = maxLines !== 1;
  const onChange = (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const next = props.formatter ? props.formatter(e.target.value) : e.target.value;
    props.onChanged?.(next);
  };
  const onKeyDown = (e: KeyboardEvent) => {
    // In a textarea Enter adds a line, so `onSubmitted` is called for single-line fields only. It
    // receives the `value` of the last render.
    if (e.key === 'Enter' && !multiLine) props.onSubmitted?.(value);
  };
  const common = {
    className: 'app-text-field__input',
    value,
    placeholder: props.placeholder,
    maxLength: props.maxLength,
    autoFocus: props.autoFocus,
    disabled: !enabled,
    dir: props.dir,
    name: props.name,
    'aria-label': label ?? props.placeholder,
    'aria-invalid': errorText ? true : undefined,
    enterKeyHint: props.enterKeyHint,
    onChange,
    onKeyDown,
  };
  // The textarea's rows are held between 2 and 8: a `maxLines` of 20 gives 8, and 0 gives 2.
  const field = (
    <div className={errorText ? 'app-text-field__box has-error' : 'app-text-field__box'}>
      {props.leading}
      {multiLine ? (
        <textarea {...common} rows={Math.min(Math.max(maxLines, 2), 8)} inputMode={props.inputMode} />
      ) : (
        <input
          {...common}
          type={props.inputMode === 'email' ? 'email' : 'text'}
          inputMode={props.inputMode ?? 'text'}
        />
      )}
      {props.trailing}
    </div>
  );
  if (!label && !helperText && !errorText) return field;
  return (
    <div className="app-text-field">
      {label && <label className="app-text-field__label">{label}</label>}
      {field}
      {(errorText || helperText) && (
        <p className={errorText ? 'app-text-field__note is-error' : 'app-text-field__note'}>
          {errorText || helperText}
        </p>
      )}
    </div>
  );
}
