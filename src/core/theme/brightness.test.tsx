/*
 * Runs applyBrightness on a detached root with stubbed media queries and animation frames,
 * checking that the class which turns transitions off appears just for a real switch under reduced
 * motion, and leaves after two frames.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { applyBrightness, type Brightness } from './brightness';

describe('applyBrightness', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each<[string, boolean, Brightness, Brightness, boolean]>([
    ['a switch under reduced motion', true, 'light', 'dark', true],
    ['the variant in force again', true, 'dark', 'dark', false],
    ['a switch with motion (it animates)', false, 'light', 'dark', false],
  ])('%s: transitions are off for the switch alone (%#)', (_, reduced, from, to, suppressed) => {
    const frames: Array<() => void> = [];
    // Queues callbacks instead of running them, so the test plays one frame at a time.
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run));
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: reduced && query === '(prefers-reduced-motion: reduce)',
    }));
    const root = document.createElement('html');
    root.className = `theme-${from}`;
    applyBrightness(to, root);
    // The switching class comes first because it is added before the new theme class.
    expect(root.className.split(' ').filter((c) => c.startsWith('theme-'))).toEqual(
      suppressed ? ['theme-switching', `theme-${to}`] : [`theme-${to}`],
    );
    const switching = () => root.classList.contains('theme-switching');
    expect(switching()).toBe(suppressed);
    // still on through the frame that draws the switch, off in the next one
    frames.shift()?.();
    // The first frame merely queues the second, which removes the class.
    expect(switching()).toBe(suppressed);
    frames.shift()?.();
    expect(switching()).toBe(false);
  });
});
