/*
 * Mounts the banner over a plain page with a real connectivity service fed by fake connection
 * types and probes, then reads class names to see which layer shows. The mount helper returns the
 * handles the tests drive it with: one changes the network, one clicks, one reads the bar. Time
 * moves only by hand, so the 3 s hold and the 300 ms slide can be checked at their exact ends.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { NetworkConnectivityService } from '@/core/network/network_connectivity_service';
import { FakeConnectionTypes, FakeProbes } from '@/core/network/testing/fake_connection_types';
import { overrideWithValue, ProviderContainer } from '@/core/providers/container';
import { connectivityProvider } from '@/core/providers/network_providers';
import { ProviderScope } from '@/core/providers/scope';
import { AppLocalizationsProvider } from '@/l10n/app_localizations_context';
import { systemBack } from '@/test_system_back';

import { ConnectivityBanner } from './connectivity_banner';

async function mount() {
  const platform = new FakeConnectionTypes();
  const service = new NetworkConnectivityService({
    platform,
    probes: new FakeProbes(),
    apiBaseUrl: 'https://api.example.com/api/v1',
  });
  // An empty awaited act lets promise callbacks that are already queued run before the first
  // render.
  await act(async () => undefined);
  const container = new ProviderContainer({ overrides: [overrideWithValue(connectivityProvider, service)] });
  const view = render(
    <ProviderScope container={container}>
      <AppLocalizationsProvider locale="en">
        <ConnectivityBanner>
          <p>page</p>
        </ConnectivityBanner>
      </AppLocalizationsProvider>
    </ProviderScope>,
  );
  // Looked up again on each call: the bar's key changes with its colour, so React replaces the
  // element and a kept reference would go stale.
  const bar = () => view.container.querySelector('.connection-bar')?.className ?? '';
  const net = async (types: string[]) => {
    await act(async () => {
      platform.emit(types);
      await Promise.resolve();
    });
  };
  const tap = (selector: string) =>
    act(() => (view.container.querySelector(selector) as HTMLElement).click());
  return { service, bar, net, tap };
}

describe('ConnectivityBanner top bar', () => {
  beforeEach(() => {
    // Promises stay real, since the awaits in net depend on them.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    // Unmounting clears the banner's timers, so it comes before the fake clearTimeout is taken
    // away.
    cleanup();
    vi.useRealTimers();
  });

  it('slides the green bar out over 300 ms after its 3 s, then removes it', async () => {
    const b = await mount();
    await b.net(['none']);
    // The red bar needs this choice first; an outage alone shows only the overlay.
    b.tap('.offline-overlay__continue');
    expect(b.bar()).toContain('connection-bar--red is-visible');
    await b.net(['wifi']);
    expect(b.bar()).toContain('connection-bar--green is-visible');
    act(() => {
      vi.advanceTimersByTime(3000);
    });
    expect(b.bar()).toContain('connection-bar--green is-leaving');
    // The slide's timer is set by an effect that runs as the previous act ends, so a single
    // advance of 3300 ms would not reach it.
    act(() => {
      vi.advanceTimersByTime(300);
    });
    expect(b.bar()).toBe('connection-bar');
    b.service.dispose();
  });

  it('slides the red bar out when tapped, as the overlay comes back', async () => {
    const b = await mount();
    await b.net(['none']);
    b.tap('.offline-overlay__continue');
    b.tap('.connection-bar--red');
    expect(b.bar()).toContain('connection-bar--red is-leaving');
    act(() => {
      vi.advanceTimersByTime(300);
    });
    expect(b.bar()).toBe('connection-bar');
    b.service.dispose();
  });

  it('takes the system back over the overlay as "Continue offline", and leaves it to the pages after', async () => {
    const b = await mount();
    const overlay = () => document.querySelector('[data-testid="offline-overlay"]')?.className ?? '';
    const pageBack = vi.fn();
    // Stands in for a page's back handler at priority 100, below the overlay's 160.
    const pages = (ev: Event) =>
      (ev as CustomEvent<{ register: (p: number, h: () => void) => void }>).detail.register(100, pageBack);
    document.addEventListener('ionBackButton', pages);
    await b.net(['none']);
    expect(overlay()).toContain('is-visible');
    act(() => systemBack());
    expect(pageBack).not.toHaveBeenCalled();
    expect(overlay()).not.toContain('is-visible');
    expect(b.bar()).toContain('connection-bar--red is-visible');
    // The overlay dropped its listener when it hid, so this second back reaches the page.
    act(() => systemBack());
    expect(pageBack).toHaveBeenCalledTimes(1);
    document.removeEventListener('ionBackButton', pages);
    b.service.dispose();
  });
});
