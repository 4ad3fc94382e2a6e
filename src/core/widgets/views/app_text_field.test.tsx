/*
 * Checks `AppTextField` through the rendered DOM: the note below it, text direction, keyboard
 * hints, passed-on attributes, and the change and Enter callbacks. The field is controlled, so
 * each test supplies `value` itself and rerenders when it needs other props. Unmounting after each
 * test lets several of them reuse the test id "f".
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AppTextField } from './app_text_field';

describe('AppTextField', () => {
  afterEach(cleanup);

  it('with helper and error shows only the error, as an alert; with the helper alone, the helper', () => {
    const { rerender } = render(<AppTextField value="" label="Name" helperText="Help" errorText="Wrong" />);
    expect(screen.queryByText('Help')).toBeNull();
    expect(screen.getByRole('alert').textContent).toBe('Wrong');
    expect(screen.getByLabelText('Name').getAttribute('aria-invalid')).toBe('true');
    // Dropping only `errorText` must bring the helper back and take the alert role away, since
    // both texts share one paragraph.
    rerender(<AppTextField value="" label="Name" helperText="Help" />);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('Help')).toBeTruthy();
  });

  // A fixed direction goes to the box and the input alike. "auto" never reaches the box, and
  // reaches the input only once there is text, so an empty field follows the page.
  it.each([
    // [dir given, value, the box's dir, the input's dir]
    ['ltr', '', 'ltr', 'ltr'],
    ['ltr', 'ali', 'ltr', 'ltr'],
    ['auto', '', null, null],
    ['auto', 'سلام', null, 'auto'],
    [undefined, 'x', null, null],
  ] as const)('direction %s with %j: box %s, input %s', (dir, value, boxDir, inputDir) => {
    const { container } = render(<AppTextField value={value} testId="f" dir={dir} leading={<i />} />);
    expect(container.querySelector('.app-text-field__box')!.getAttribute('dir')).toBe(boxDir);
    expect(screen.getByTestId('f').getAttribute('dir')).toBe(inputDir);
  });

  // With none of the three texts the bare box is returned, without the outer wrapper.
  it('stands alone without label, helper and error', () => {
    const { container } = render(<AppTextField value="" placeholder="Type" />);
    expect(container.querySelector('.app-text-field')).toBeNull();
    expect(screen.getByPlaceholderText('Type')).toBeTruthy();
  });

  // Only "email" changes the input's type; "numeric" keeps type "text" and alters just the
  // keyboard hint. A hidden field given no `inputMode` falls back to "text".
  it.each([
    [{}, 'text', 'text'],
    [{ inputMode: 'email' as const }, 'email', 'email'],
    [{ inputMode: 'numeric' as const }, 'text', 'numeric'],
    [{ obscureText: true }, 'password', 'text'],
  ])('keyboard and type for %o', (props, type, inputMode) => {
    render(<AppTextField value="" testId="f" {...props} />);
    const input = screen.getByTestId('f');
    expect(input.getAttribute('type')).toBe(type);
    expect(input.getAttribute('inputmode')).toBe(inputMode);
  });

  it('passes the test id, autofill, capitalisation and autocorrection hints to the input', () => {
    render(
      <AppTextField
        value=""
        label="Code"
        testId="code"
        autoComplete="one-time-code"
        autoCapitalize="characters"
        autoCorrect={false}
      />,
    );
    const input = screen.getByTestId('code');
    expect(input).toBe(screen.getByLabelText('Code'));
    expect(input.getAttribute('autocomplete')).toBe('one-time-code');
    expect(input.getAttribute('autocapitalize')).toBe('characters');
    // A single `autoCorrect={false}` has to switch off both autocorrection and spell checking.
    expect(input.getAttribute('autocorrect')).toBe('off');
    expect(input.getAttribute('spellcheck')).toBe('false');
  });

  it('formats typed text, and Enter submits a single line but not a multi-line field', () => {
    const changed = vi.fn();
    const submitted = vi.fn();
    const { rerender } = render(
      <AppTextField
        value="ab"
        testId="f"
        formatter={(v) => v.toUpperCase()}
        onChanged={changed}
        onSubmitted={submitted}
      />,
    );
    fireEvent.change(screen.getByTestId('f'), { target: { value: 'abc' } });
    // The formatter runs before the callback, so typing "abc" reports "ABC".
    expect(changed).toHaveBeenCalledWith('ABC');
    fireEvent.keyDown(screen.getByTestId('f'), { key: 'Enter' });
    // Enter submits the `value` prop, not the typed text: no parent stored the change here, so it
    // is still "ab".
    expect(submitted).toHaveBeenCalledWith('ab');
    // More than one line swaps the input for a textarea, which is why the element is looked up
    // again.
    rerender(<AppTextField value="ab" testId="f" maxLines={3} onSubmitted={submitted} />);
    expect(screen.getByTestId('f').tagName).toBe('TEXTAREA');
    fireEvent.keyDown(screen.getByTestId('f'), { key: 'Enter' });
    // The mock is shared with the first render, so a count still at one proves that the second
    // Enter submitted nothing.
    expect(submitted).toHaveBeenCalledTimes(1);
  });
});
