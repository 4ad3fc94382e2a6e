/*
 * Checks what Continue on the language page does when saving is slow, when the page closes during
 * the save and when the chosen language cannot be fetched. The page is rendered over a container
 * with overridden providers, and navigation is replaced by a spy, so the tests read the route from
 * the recorded calls. In the slow case Continue has to be clicked before the save is finished,
 * because the click is what creates the pending save.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { overrideWithNotifier, overrideWithValue, ProviderContainer } from '@/core/providers/container';
import {
  appLocalizationsLoaderProvider,
  LocaleController,
  localeControllerProvider,
} from '@/core/providers/locale_provider';
import { ProviderScope } from '@/core/providers/scope';
import { prefsProvider } from '@/core/providers/settings_providers';
import { rootNavigatorKey } from '@/core/router/app_navigator';
import type { Prefs } from '@/core/storage/prefs';
import { appToasts } from '@/core/widgets/feedback';
import { AppLocalizationsLoader } from '@/l10n/app_localizations_loader';

import { LanguageScreen } from './language_screen';

/** A language store whose save completes only when the test says so. */
class SlowLocale extends LocaleController {
  /**
   * Static because the override creates the instance itself, leaving the test no reference to it.
   * It does nothing until setLanguage stores the resolver of its pending promise here.
   */
  static finish: () => void = () => undefined;
  override build(): string | null {
    return null;
  }
  override async setLanguage(code: string): Promise<void> {
    await new Promise<void>((r) => (SlowLocale.finish = r));
    this.state = code;
  }
}

function mount() {
  const container = new ProviderContainer({
    overrides: [overrideWithNotifier(localeControllerProvider, () => new SlowLocale())],
  });
  return render(
    <ProviderScope container={container}>
      <LanguageScreen />
    </ProviderScope>,
  );
}

describe('LanguageScreen', () => {
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it.each([
    ['still shown', false, 1],
    ['closed while saving', true, 0],
  ])('Continue goes to the e-mail page only when %s', async (_label, closeFirst, goes) => {
    const go = vi.spyOn(rootNavigatorKey, 'go').mockImplementation(() => undefined);
    const view = mount();
    // The button is matched in both languages, as no language is saved and the device's language
    // decides which one the page opens in.
    fireEvent.click(screen.getByRole('button', { name: /Continue|ادامه/ }));
    // Closing comes before the save ends, so the page's cleanup has already marked it as gone when
    // setLanguage resolves, and no navigation is expected.
    if (closeFirst) view.unmount();
    await act(async () => SlowLocale.finish());
    expect(go.mock.calls).toEqual(goes ? [['/auth/email']] : []);
  });

  it('stays, saves nothing and says so in the chosen language when that language cannot be fetched', async () => {
    const go = vi.spyOn(rootNavigatorKey, 'go').mockImplementation(() => undefined);
    const setLanguageCode = vi.fn(() => Promise.resolve());
    const offline = () => Promise.reject(new TypeError('Failed to fetch'));
    // The locale controller is not overridden here, only the preferences and the loader beneath
    // it, so its own handling of a failed fetch is exercised.
    const container = new ProviderContainer({
      overrides: [
        overrideWithValue(prefsProvider, { languageCode: null, setLanguageCode } as unknown as Prefs),
        overrideWithValue(
          appLocalizationsLoaderProvider,
          new AppLocalizationsLoader({ en: offline, fa: offline }),
        ),
      ],
    });
    render(
      <ProviderScope container={container}>
        <LanguageScreen />
      </ProviderScope>,
    );
    fireEvent.click(screen.getByRole('radio', { name: /فارسی/ }));
    // Looked up after the tile is clicked, since the button takes its Persian name only once
    // Persian is selected.
    const next = screen.getByRole('button', { name: 'ادامه' });
    await act(async () => fireEvent.click(next));
    expect(appToasts.current.map((t) => [t.text, t.dir])).toEqual([
      ['زبان تغییر نکرد. اتصال خود را بررسی کنید و دوباره تلاش کنید.', 'rtl'],
    ]);
    expect(setLanguageCode).not.toHaveBeenCalled();
    expect(container.read(localeControllerProvider)).toBeNull();
    expect(go).not.toHaveBeenCalled();
    expect(next.hasAttribute('disabled')).toBe(false);
    // Toasts live outside the rendered tree, so unmounting the page would not remove this one.
    appToasts.dismissAll();
  });
});
