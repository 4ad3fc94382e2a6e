import { cleanup, render } from '@testing-library/react';
import { memo } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { useOverlayBackButton } from './use_closing';

/** One system back as Ionic runs it: of the handlers registered, the last of the highest priority. */
function pressBack(): void {
  let chosen: { priority: number; run: () => void } | null = null;
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, run: () => void) => {
          if (!chosen || priority >= chosen.priority) chosen = { priority, run };
        },
      },
    }),
  );
  (chosen as { run: () => void } | null)?.run();
}

function Layer({ onBack, label }: { onBack: (label: string) => void; label: string }) {
  // a fresh handler on every render, as a screen that passes an arrow gives
  useOverlayBackButton(() => onBack(label));
  return <i>{label}</i>;
}

// The sheet does not draw again when the page under it does.
const Sheet = memo(Layer);

function Stack({ onBack, top, label }: { onBack: (l: string) => void; top: boolean; label: string }) {
  return (
    <>
      <Layer onBack={onBack} label={label} />
      {top && <Sheet onBack={onBack} label="sheet" />}
    </>
  );
}

describe('useOverlayBackButton', () => {
  afterEach(cleanup);

  it('the layer opened last answers the back, even after the one under it draws again', () => {
    const onBack = vi.fn();
    const { rerender } = render(<Stack onBack={onBack} top={false} label="page" />);
    rerender(<Stack onBack={onBack} top label="page" />);
    // the page under the sheet draws again, with a new handler
    rerender(<Stack onBack={onBack} top label="page, drawn again" />);
    pressBack();
    expect(onBack.mock.calls).toEqual([['sheet']]);
    // with the sheet gone, the page answers with the handler of its last render
    rerender(<Stack onBack={onBack} top={false} label="page, drawn again" />);
    pressBack();
    expect(onBack.mock.calls).toEqual([['sheet'], ['page, drawn again']]);
  });
});
