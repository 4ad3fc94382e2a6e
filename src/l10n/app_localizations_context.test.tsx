import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { AppLocalizationsProvider, useAppLocalizations } from './app_localizations_context';
import { AppLocalizationsFa } from './app_localizations_fa';

function Probe() {
  const l10n = useAppLocalizations();
  return (
    <p data-testid="probe" data-persian={l10n instanceof AppLocalizationsFa}>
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
