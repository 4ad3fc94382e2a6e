import './app_text_field.css';

import { type ChangeEvent, type KeyboardEvent, type ReactNode, useId } from 'react';

/** Props of `AppTextField`. */
export interface AppTextFieldProps {
  readonly value: string;
  readonly onChanged?: (value: string) => void;
  readonly onSubmitted?: (value: string) => void;
  readonly label?: string;
  readonly placeholder?: string;
  readonly helperText?: string;
  readonly errorText?: string;
  /** The keyboard to show ("email", "numeric", …); plain text for one line, multi-line otherwise. */
  readonly inputMode?: 'text' | 'email' | 'numeric' | 'tel' | 'url' | 'search' | 'decimal' | 'none';
  /** Hides the typed characters (a password or PIN). */
  readonly obscureText?: boolean;
  /** The browser's autofill hint ("email", "one-time-code", "username", "off", …). */
  readonly autoComplete?: string;
  /** "none", "characters", "words" or "sentences". */
  readonly autoCapitalize?: string;
  /** Off for addresses, names and codes: no autocorrection and no spelling marks. */
  readonly autoCorrect?: boolean;
  /** The input's test id. */
  readonly testId?: string;
  readonly enterKeyHint?: 'done' | 'go' | 'next' | 'search' | 'send';
  readonly maxLines?: number;
  readonly maxLength?: number;
  readonly autoFocus?: boolean;
  readonly leading?: ReactNode;
  readonly trailing?: ReactNode;
  /** Direction of the typed text (the e-mail and username fields give "ltr"). */
  readonly dir?: 'ltr' | 'rtl' | 'auto';
  readonly enabled?: boolean;
  readonly formatter?: (value: string) => string;
  readonly name?: string;
}

/** The app's input: an optional label above, the field, and the error (in red) or helper text below. */
export function AppTextField(props: AppTextFieldProps) {
  const { value, label, helperText, errorText, maxLines = 1, enabled = true } = props;
  const multiLine = maxLines !== 1;
  const id = useId();
  const onChange = (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const next = props.formatter ? props.formatter(e.target.value) : e.target.value;
    props.onChanged?.(next);
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Enter' || multiLine || !props.onSubmitted) return;
    e.preventDefault();
    props.onSubmitted(value);
  };
  const common = {
    id,
    className: 'app-text-field__input',
    'data-testid': props.testId,
    autoComplete: props.autoComplete,
    autoCapitalize: props.autoCapitalize,
    autoCorrect: props.autoCorrect === false ? 'off' : undefined,
    spellCheck: props.autoCorrect === false ? false : undefined,
    value,
    placeholder: props.placeholder,
    maxLength: props.maxLength,
    autoFocus: props.autoFocus,
    disabled: !enabled,
    // An empty field of its own direction writes its hint the way the page reads.
    dir: props.dir === 'auto' && value === '' ? undefined : props.dir,
    name: props.name,
    'aria-label': label ?? props.placeholder,
    'aria-invalid': errorText ? true : undefined,
    enterKeyHint: props.enterKeyHint,
    onChange,
    onKeyDown,
  };
  const field = (
    // The adornments follow a direction given to the field: "@" of a left-to-right handle sits beside its
    // text. A field that takes the direction of what is typed keeps its icons where the page reads.
    <div
      className={`app-text-field__box${errorText ? ' has-error' : ''}${multiLine ? ' is-multi-line' : ''}`}
      dir={props.dir === 'auto' ? undefined : props.dir}
    >
      {props.leading && <span className="app-text-field__leading">{props.leading}</span>}
      {multiLine ? (
        <textarea {...common} rows={Math.min(Math.max(maxLines, 2), 8)} inputMode={props.inputMode} />
      ) : (
        <input
          {...common}
          type={props.obscureText ? 'password' : props.inputMode === 'email' ? 'email' : 'text'}
          inputMode={props.inputMode ?? 'text'}
        />
      )}
      {props.trailing}
    </div>
  );
  if (!label && !helperText && !errorText) return field;
  return (
    <div className="app-text-field">
      {label && (
        <label className="app-text-field__label" htmlFor={id}>
          {label}
        </label>
      )}
      {field}
      {(errorText || helperText) && (
        <p
          className={errorText ? 'app-text-field__note is-error' : 'app-text-field__note'}
          role={errorText ? 'alert' : undefined}
        >
          {errorText || helperText}
        </p>
      )}
    </div>
  );
}
