/*
 * Checks how React views get their texts, first through the provider and the context hook, then
 * through the loading hook alone. The provider cases mount a small reader and look at the DOM,
 * with the table coming from the process-wide loader or passed in as a prop. The hook cases use a
 * loader whose promises the test settles by hand, so the states before and after a fetch can be
 * told apart. An error boundary catches what the hook throws when a first fetch fails.
 */
import { act, render, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';

import type { AppLocalizations } from './app_localizations';
import {
  AppLocalizationsProvider,
  useAppLocalizations,
  useLoadedAppLocalizations,
} from './app_localizations_context';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsFa } from './app_localizations_fa';
import { AppLocalizationsLoader } from './app_localizations_loader';

function Probe() {
  const l10n = useAppLocalizations();
  return (
    <p data-testid="probe" data-persian={l10n.persian}>
      {l10n.chatDateToday}
    </p>
  );
}

describe('AppLocalizationsProvider', () => {
  it('gives the texts of the active locale and follows a change of it', () => {
    const { rerender } = render(
      <AppLocalizationsProvider locale="fa-IR">
        <Probe />
      </AppLocalizationsProvider>,
    );
    // Nothing is awaited here, so the process-wide loader must already hold the Persian table;
    // otherwise the provider renders null and the lookup throws.
    expect(screen.getByTestId('probe').textContent).toBe('امروز');
    expect(screen.getByTestId('probe').dataset.persian).toBe('true');
    rerender(
      <AppLocalizationsProvider locale="en">
        <Probe />
      </AppLocalizationsProvider>,
    );
    expect(screen.getByTestId('probe').textContent).toBe('Today');
    expect(screen.getByTestId('probe').dataset.persian).toBe('false');
  });

  it('takes a ready set of texts', () => {
    render(
      <AppLocalizationsProvider localizations={new AppLocalizationsFa()}>
        <Probe />
      </AppLocalizationsProvider>,
    );
    expect(screen.getByTestId('probe').textContent).toBe('امروز');
  });

  it('refuses to render outside a provider', () => {
    expect(() => render(<Probe />)).toThrow(/outside an AppLocalizationsProvider/);
  });
});

/** A loader whose fetches finish or fail when the test says. */
function controlledLoader() {
  const calls: Array<{ finish: () => void; fail: () => void }> = [];
  const fetch = (table: AppLocalizations) =>
    new Promise<AppLocalizations>((resolve, reject) => {
      // The promise executor runs synchronously, so an entry is in `calls` as soon as the loader
      // starts a fetch; indexes follow fetch order across both languages.
      calls.push({ finish: () => resolve(table), fail: () => reject(new TypeError('Failed to fetch')) });
    });
  const loader = new AppLocalizationsLoader({
    en: () => fetch(new AppLocalizationsEn()),
    fa: () => fetch(new AppLocalizationsFa()),
  });
  return { loader, calls };
}

function Shown({ locale, loader }: { locale: string; loader: AppLocalizationsLoader }) {
  const table = useLoadedAppLocalizations(locale, loader);
  return <p data-testid="shown">{table ? table.chatDateToday : 'nothing'}</p>;
}

/**
 * React offers `getDerivedStateFromError` to class components only. Once an error is stored, this
 * boundary goes on showing its name instead of the children.
 */
class Failure extends Component<{ children: ReactNode }, { error: string | null }> {
  override state: { error: string | null } = { error: null };
  static getDerivedStateFromError(e: Error) {
    return { error: e.name };
  }
  override render() {
    return this.state.error ? <p data-testid="failure">{this.state.error}</p> : this.props.children;
  }
}

describe('useLoadedAppLocalizations', () => {
  it('shows nothing until the first table is here, then keeps the old one while a new one comes', async () => {
    const { loader, calls } = controlledLoader();
    const { rerender } = render(<Shown locale="en" loader={loader} />);
    expect(screen.getByTestId('shown').textContent).toBe('nothing');
    // The async `act` lets the whole chain run: the fetch resolves, the loader stores the table,
    // and the hook's state update renders it.
    await act(async () => calls[0]?.finish());
    expect(screen.getByTestId('shown').textContent).toBe('Today');

    rerender(<Shown locale="fa" loader={loader} />);
    expect(screen.getByTestId('shown').textContent).toBe('Today');
    await act(async () => calls[1]?.finish());
    expect(screen.getByTestId('shown').textContent).toBe('امروز');

    // both here now: a switch back is immediate and fetches nothing
    rerender(<Shown locale="en" loader={loader} />);
    expect(screen.getByTestId('shown').textContent).toBe('Today');
    expect(calls).toHaveLength(2);
  });

  it('keeps the old table when a new one cannot be fetched, and fails like a screen when a first one cannot', async () => {
    // Silences the hook's own log of the failed fetch as well as React's report of the error
    // caught by the boundary.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { loader, calls } = controlledLoader();
    const { rerender } = render(
      <Failure>
        <Shown locale="en" loader={loader} />
      </Failure>,
    );
    await act(async () => calls[0]?.finish());
    rerender(
      <Failure>
        <Shown locale="fa" loader={loader} />
      </Failure>,
    );
    await act(async () => calls[1]?.fail());
    expect(screen.getByTestId('shown').textContent).toBe('Today');

    const fresh = controlledLoader();
    // The new key forces a remount. Without it the component would keep the English table in its
    // state, and the failed fetch would not throw.
    rerender(
      <Failure>
        <Shown key="fresh" locale="fa" loader={fresh.loader} />
      </Failure>,
    );
    await act(async () => fresh.calls[0]?.fail());
    expect(screen.getByTestId('failure').textContent).toBe('AppLocalizationsUnavailableError');
    error.mockRestore();
  });
});
