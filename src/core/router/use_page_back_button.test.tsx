import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { usePageBackButton } from './use_page_back_button';

/**
 * One system back as Ionic runs it: the handlers by priority, highest first, each able to hand the
 * back on to the next; the router's pop (priority 0) comes last.
 */
function pressBack(pop: () => void): void {
  const handlers: Array<{ priority: number; run: (next: () => void) => void }> = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, run: (next: () => void) => void) => handlers.push({ priority, run }),
      },
    }),
  );
  handlers.push({ priority: 0, run: pop });
  handlers.sort((a, b) => b.priority - a.priority);
  const step = (i: number): void => handlers[i]?.run(() => step(i + 1));
  step(0);
}

function Page({ onBack }: { onBack: () => void }) {
  usePageBackButton(onBack, 100);
  return null;
}

afterEach(() => {
  cleanup();
  history.replaceState({}, '', '/');
});

describe('usePageBackButton', () => {
  it('answers the back on its own page, and hands it on while a page pushed over it is shown', () => {
    history.replaceState({}, '', '/auth/email');
    const onBack = vi.fn();
    const pop = vi.fn();
    render(<Page onBack={onBack} />);

    pressBack(pop);
    expect([onBack.mock.calls.length, pop.mock.calls.length]).toEqual([1, 0]);

    // the code page over it: the back pops that page, the covered page is not asked
    history.pushState({}, '', '/auth/otp');
    pressBack(pop);
    expect([onBack.mock.calls.length, pop.mock.calls.length]).toEqual([1, 1]);

    history.replaceState({}, '', '/auth/email');
    pressBack(pop);
    expect([onBack.mock.calls.length, pop.mock.calls.length]).toEqual([2, 1]);
  });
});
