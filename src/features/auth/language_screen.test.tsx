import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { overrideWithNotifier, ProviderContainer } from '@/core/providers/container';
import { LocaleController, localeControllerProvider } from '@/core/providers/locale_provider';
import { ProviderScope } from '@/core/providers/scope';
import { rootNavigatorKey } from '@/core/router/app_navigator';

import { LanguageScreen } from './language_screen';

/** A language store whose save completes only when the test says so. */
class SlowLocale extends LocaleController {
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
    fireEvent.click(screen.getByRole('button', { name: /Continue|ادامه/ }));
    if (closeFirst) view.unmount();
    await act(async () => SlowLocale.finish());
    expect(go.mock.calls).toEqual(goes ? [['/auth/email']] : []);
  });
});
