import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';

import { OtpCodeField } from './auth_widgets';

function Field({ start, onComplete }: { start: string; onComplete: (code: string) => void }) {
  const [value, setValue] = useState(start);
  return <OtpCodeField value={value} onChange={setValue} onComplete={onComplete} label="code" />;
}

function paste(text: string) {
  const input = screen.getByLabelText('code');
  fireEvent.paste(input, { clipboardData: { getData: () => text } });
  return input as HTMLInputElement;
}

describe('the code field', () => {
  it.each([
    // a code pasted after a refused one replaces it and is verified at once
    ['000000', ' 123456 ', '123456', ['123456']],
    ['', '123456', '123456', ['123456']],
    ['12', '654321', '654321', ['654321']],
    // the same code again is not sent a second time by the paste
    ['123456', '123456', '123456', []],
    // refused pastes leave the field as it was
    ['000000', '1234567', '000000', []],
    ['', '12a456', '', []],
  ])('holding %j, a paste of %j leaves %j and verifies %j', (start, text, after, verified) => {
    const onComplete = vi.fn();
    render(<Field start={start} onComplete={onComplete} />);
    expect(paste(text).value).toBe(after);
    expect(onComplete.mock.calls.map((c) => c[0])).toEqual(verified);
  });

  it('verifies on the sixth typed digit only', () => {
    const onComplete = vi.fn();
    render(<Field start="12345" onComplete={onComplete} />);
    const input = screen.getByLabelText('code');
    fireEvent.change(input, { target: { value: '12345x' } });
    expect(onComplete).not.toHaveBeenCalled();
    fireEvent.change(input, { target: { value: '123456' } });
    expect(onComplete.mock.calls).toEqual([['123456']]);
  });
});
