/*
 * Checks the splash that index.html shows before the app runs, and its handover to the app's own
 * splash. The first suite cuts the setup script and the shell markup out of the real index.html,
 * runs them in jsdom and compares the outcome with what `SplashScreen` renders, so a change to one
 * copy alone fails here. The later suites cover the removal of the shell, frame by frame, and the
 * time the app's splash still has to stay. The tests share the document, `localStorage`, marks on
 * `window` and `SavedLocale.saved`, so each suite resets the document, and fake timers go in
 * before the code that schedules on them.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { overrideWithNotifier, ProviderContainer } from '@/core/providers/container';
import { LocaleController, localeControllerProvider } from '@/core/providers/locale_provider';
import { ProviderScope, useWatch } from '@/core/providers/scope';
import { splashDoneProvider } from '@/core/router/splash_done_provider';
import {
  handOverSplashShell,
  removeSplashShell,
  SPLASH_SHELL_ID,
  splashRemainingMs,
} from '@/core/startup/splash_shell';
import { AppInfoHelper } from '@/core/utils/app_info_helper';
import { SplashScreen } from '@/features/auth/splash_screen';
import { AppLocalizationsProvider } from '@/l10n/app_localizations_context';

// the jsdom environment gives import.meta.url an http: address, so the file is found from the project root
const html = readFileSync(path.resolve('index.html'), 'utf8');

/**
 * The match is literal: `id` has to be the tag's only attribute, in double quotes. An empty script
 * throws just like a missing one, so a test can't pass by running nothing.
 */
function inlineScript(id: string): string {
  const m = new RegExp(`<script id="${id}">([\\s\\S]*?)</script>`).exec(html);
  if (!m?.[1]) throw new Error(`index.html has no script ${id}`);
  return m[1];
}

/** The shell's markup as the build writes it, its version line filled in. */
function shellMarkup(): string {
  // The lazy body ends only at a closing div that is followed directly by the empty root div, so
  // divs nested in the shell don't cut it short. Anything but white space placed between the two
  // in index.html makes this throw.
  const m = /<div id="splash-shell">([\s\S]*?)<\/div>\s*<div id="root"><\/div>/.exec(html);
  if (!m?.[1]) throw new Error('index.html has no splash shell');
  // A text pattern replaces the first occurrence only, so a second placeholder in the markup would
  // stay unfilled.
  const markup = m[1].replace('%APP_VERSION%', AppInfoHelper.version);
  return `<div id="${SPLASH_SHELL_ID}">${markup}</div><div id="root"></div>`;
}

/** Paints the shell as index.html does: the setup script, the markup, then the first frame. */
function paintShell() {
  // The fake frame has to be in place before the setup script runs, because the script waits for a
  // frame; `advanceTimersToNextFrame` then runs that wait on the spot. Real timers are back before
  // the caller goes on.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame'] });
  try {
    new Function(inlineScript('splash-shell-setup'))();
    document.body.innerHTML = shellMarkup();
    vi.advanceTimersToNextFrame();
  } finally {
    vi.useRealTimers();
  }
}

/** An element's tree: tags, attributes in name order and texts, without the white space between tags. */
function markupOf(node: Node | null): string {
  // A missing element gives "", so two missing elements compare as equal; a caller has to check
  // separately that there was something to compare. Comments give "" too. Example: `<p id="a"
  // class="b"> Hi </p>` becomes `<p class="b" id="a">Hi</p>`.
  if (!node) return '';
  if (node.nodeType === Node.TEXT_NODE) return node.textContent?.trim() ?? '';
  if (!(node instanceof Element)) return '';
  const attrs = Array.from(node.attributes)
    .map((a) => `${a.name}="${a.value}"`)
    .sort()
    .join(' ');
  const inner = Array.from(node.childNodes).map(markupOf).join('');
  return `<${node.localName} ${attrs}>${inner}</${node.localName}>`;
}

/**
 * Stands in for the stored language. The value is static because the provider's factory takes no
 * arguments, so it has to be set before a container first builds the controller.
 */
class SavedLocale extends LocaleController {
  static saved: string | null = null;
  override build(): string | null {
    return SavedLocale.saved;
  }
}

/**
 * `saved` is what the locale controller reports and `active` the language the texts are in. They
 * differ for "fa-IR", which speaks "fa", and for null, where the device decides.
 */
function renderAppSplash(saved: string | null, active: 'en' | 'fa') {
  SavedLocale.saved = saved;
  const container = new ProviderContainer({
    overrides: [overrideWithNotifier(localeControllerProvider, () => new SavedLocale())],
  });
  return render(
    <ProviderScope container={container}>
      <AppLocalizationsProvider locale={active}>
        <SplashScreen />
      </AppLocalizationsProvider>
    </ProviderScope>,
  );
}

/**
 * Undoes what the setup script leaves on the html element as well as the storage and the `window`
 * marks. A shown-at mark left behind would shorten the splash of a later test.
 */
function resetDocument() {
  localStorage.clear();
  document.documentElement.className = '';
  document.documentElement.removeAttribute('lang');
  document.documentElement.removeAttribute('dir');
  document.body.innerHTML = '';
  delete (window as { Capacitor?: unknown }).Capacitor;
  delete (window as { __velmarinSplashShownAt?: number }).__velmarinSplashShownAt;
}

describe('the splash shell of index.html', () => {
  beforeEach(resetDocument);
  afterEach(resetDocument);

  // The third row has a region in its language and no theme stored. The last has no language, so
  // jsdom's own "en-US" decides, and its "system" theme comes out as not dark.
  it.each([
    { saved: 'en', theme: 'dark', lang: 'en', dark: true },
    { saved: 'fa', theme: 'light', lang: 'fa', dark: false },
    { saved: 'fa-IR', theme: null, lang: 'fa', dark: false },
    { saved: null, theme: 'system', lang: 'en', dark: false },
  ])(
    'saved language $saved, theme $theme: the app splash markup, language, direction and theme',
    ({ saved, theme, lang, dark }) => {
      // Preferences are stored as JSON, so the text en is kept with its quotes.
      if (saved) localStorage.setItem('velmarin.prefs.language_code', JSON.stringify(saved));
      if (theme) localStorage.setItem('velmarin.prefs.theme_mode', JSON.stringify(theme));
      paintShell();
      const root = document.documentElement;
      expect([root.lang, root.dir, root.classList.contains('theme-dark')]).toEqual([
        lang,
        lang === 'fa' ? 'rtl' : 'ltr',
        dark,
      ]);
      const shell = markupOf(document.querySelector(`#${SPLASH_SHELL_ID} .splash`));

      // The shell is still in the document during this render. That matters, since the app's
      // splash gets `splash--static` only while the shell is there and the class is part of the
      // compared markup. It is also why the app's splash is looked up in its own container.
      const app = renderAppSplash(saved, lang as 'en' | 'fa');
      expect(shell).toBe(markupOf(app.container.querySelector('.splash')));
      // Rules out a match between two empty strings, and shows that the version placeholder was
      // filled.
      expect(shell).toContain(AppInfoHelper.formattedVersion);
    },
  );

  it('stays hidden inside the Android shell, where the app paints its own splash', () => {
    // Set before the script runs, as the script decides on the class while it sets up.
    (window as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
    paintShell();
    expect(document.documentElement.classList.contains('no-splash-shell')).toBe(true);
  });

  it('counts its time from the first frame that paints it, its tagline already in that frame', () => {
    localStorage.setItem('velmarin.prefs.language_code', JSON.stringify('en'));
    // With `performance` faked as well, the clock stands still between frames, so the mark can be
    // compared for exact equality below.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'performance'] });
    const shownAt = () => (window as { __velmarinSplashShownAt?: number }).__velmarinSplashShownAt;
    try {
      new Function(inlineScript('splash-shell-setup'))();
      // a frame before the parser has reached the shell's markup paints no splash
      vi.advanceTimersToNextFrame();
      expect(shownAt()).toBeUndefined();
      document.body.innerHTML = shellMarkup();
      vi.advanceTimersToNextFrame();
      expect(shownAt()).toBe(performance.now());
      expect(document.querySelector(`#${SPLASH_SHELL_ID} .splash__tagline`)?.textContent).toBe(
        'Where genuine connections and shared moments meet',
      );
    } finally {
      vi.useRealTimers();
    }
  });

  it('ignores a stored value that is not a text', () => {
    localStorage.setItem('velmarin.prefs.language_code', '{broken');
    localStorage.setItem('velmarin.prefs.theme_mode', '1');
    paintShell();
    // One value is broken JSON, the other valid JSON of the wrong type. An unusable language
    // counts as none saved, and then the splash has no tagline.
    expect(document.querySelector('.splash__tagline')).toBeNull();
    expect(document.documentElement.classList.contains('theme-light')).toBe(true);
  });
});

describe('handOverSplashShell', () => {
  beforeEach(() => {
    resetDocument();
    vi.useFakeTimers({ toFake: ['requestAnimationFrame'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    resetDocument();
  });

  /** A box on screen, which jsdom does not lay out. */
  function onScreen(el: Element) {
    // jsdom reports zero for every size, so a page counts as off screen until it has been given
    // this box.
    el.getBoundingClientRect = () => ({ width: 390, height: 844 }) as DOMRect;
    return el;
  }

  function setUp() {
    document.body.innerHTML = `<div id="${SPLASH_SHELL_ID}"><div class="splash"></div></div><div id="root"></div>`;
    const root = document.getElementById('root')!;
    // The handover starts while the root is still empty, as it is before the app's first render.
    handOverSplashShell(root);
    return root;
  }

  const shellThere = () => document.getElementById(SPLASH_SHELL_ID) !== null;

  it('keeps the shell until a routed page is on screen, then removes it', () => {
    const root = setUp();
    root.innerHTML = '<ion-app class="ion-page"><ion-router-outlet></ion-router-outlet></ion-app>';
    // The app element has the `ion-page` class and now a size too, yet it must not pass for a
    // routed page: the outlet inside it is still empty.
    onScreen(root.firstElementChild!);
    vi.advanceTimersToNextFrame();
    expect(shellThere()).toBe(true);

    const page = document.createElement('div');
    page.className = 'ion-page';
    page.dataset.page = 'splash';
    root.querySelector('ion-router-outlet')!.append(page);
    vi.advanceTimersToNextFrame();
    // The page exists but has no size yet, so it doesn't count as on screen.
    expect(shellThere()).toBe(true);

    onScreen(page);
    // A page that is still fading in would let the background through if the shell went now.
    page.style.opacity = '0.5';
    vi.advanceTimersToNextFrame();
    expect(shellThere()).toBe(true);

    page.style.opacity = '';
    vi.advanceTimersToNextFrame();
    expect(shellThere()).toBe(false);
  });

  it('gives way at once when the app shows no pages, as its lock page does', () => {
    const root = setUp();
    vi.advanceTimersToNextFrame();
    expect(shellThere()).toBe(true);
    // There is no router outlet here, so there is no page to wait for, and the shell goes without
    // any box being set.
    root.innerHTML = '<ion-app class="ion-page"><div class="app-lock"></div></ion-app>';
    vi.advanceTimersToNextFrame();
    expect(shellThere()).toBe(false);
  });

  it('keeps waiting while the pages it waited for give way to the lock page', () => {
    const root = setUp();
    root.innerHTML = '<ion-app class="ion-page"><ion-router-outlet></ion-router-outlet></ion-app>';
    vi.advanceTimersToNextFrame();
    expect(shellThere()).toBe(true);
    // The outlet disappears while it is being waited for. Each frame has to look at the root
    // afresh; holding on to the first outlet would keep the shell for good.
    root.querySelector('ion-app')!.innerHTML = '<div class="app-lock"></div>';
    vi.advanceTimersToNextFrame();
    expect(shellThere()).toBe(false);
  });

  it('removeSplashShell takes it away for a start-up error', () => {
    setUp();
    removeSplashShell();
    expect(shellThere()).toBe(false);
    // Runs the frame the handover still had pending, which must cope with a shell that is already
    // gone.
    vi.advanceTimersToNextFrame();
  });
});

describe('the splash time', () => {
  // Shown at 200 and now 500 means 300 ms have passed, so 2000 - 300 = 1700 are left. At 5000 it
  // is 4800 ms, more than the whole time, and the result stops at 0.
  it.each([
    { now: 500, shownAt: null, left: 2000 },
    { now: 500, shownAt: 200, left: 1700 },
    { now: 5000, shownAt: 200, left: 0 },
    // a mark from the future (another time origin) is not trusted
    { now: 500, shownAt: 900, left: 2000 },
  ])('counts from the first paint of the shell: now $now, shown at $shownAt', ({ now, shownAt, left }) => {
    expect(splashRemainingMs(2000, now, shownAt)).toBe(left);
  });

  afterEach(() => {
    vi.useRealTimers();
    resetDocument();
    delete (window as { __velmarinSplashShownAt?: number }).__velmarinSplashShownAt;
  });

  function doneAfter(shownAgoMs: number | null): { done: () => boolean } {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    vi.setSystemTime(0);
    // Moves the clock on first, so that a mark 2600 ms in the past is still a positive time.
    vi.advanceTimersByTime(10_000);
    if (shownAgoMs != null) {
      (window as { __velmarinSplashShownAt?: number }).__velmarinSplashShownAt =
        performance.now() - shownAgoMs;
    }
    SavedLocale.saved = 'en';
    const container = new ProviderContainer({
      overrides: [overrideWithNotifier(localeControllerProvider, () => new SavedLocale())],
    });
    render(
      <ProviderScope container={container}>
        <AppLocalizationsProvider locale="en">
          <SplashScreen />
        </AppLocalizationsProvider>
      </ProviderScope>,
    );
    // A function, so that the provider is read after the test has moved the clock and not at
    // mount.
    return { done: () => container.read(splashDoneProvider) };
  }

  // The time the shell was up counts towards the 2000 ms: 1500 ms ago leaves 500, so the flag is
  // false after 499 ms and true after one more. At 2600 ms nothing is left, and the single
  // millisecond below is enough to fire the timer.
  it.each([
    { shownAgo: null, doneAt: 2000 },
    { shownAgo: 1500, doneAt: 500 },
    { shownAgo: 2600, doneAt: 0 },
  ])('the app splash is done $doneAt ms after it mounts when the shell was shown $shownAgo ms ago', (c) => {
    const { done } = doneAfter(c.shownAgo);
    if (c.doneAt > 0) {
      act(() => {
        vi.advanceTimersByTime(c.doneAt - 1);
      });
      expect(done()).toBe(false);
    }
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(done()).toBe(true);
  });

  it('shows what the end of the splash leads to in the task of its timer, ahead of queued work', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    // React's own scheduling stays real: a render left to it would come only after this test's task
    const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const wasAct = actEnvironment.IS_REACT_ACT_ENVIRONMENT;
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      function SplashFlag() {
        return <p data-testid="flag">{useWatch(splashDoneProvider) ? 'done' : 'showing'}</p>;
      }
      SavedLocale.saved = 'en';
      const container = new ProviderContainer({
        overrides: [overrideWithNotifier(localeControllerProvider, () => new SavedLocale())],
      });
      const view = render(
        <ProviderScope container={container}>
          <AppLocalizationsProvider locale="en">
            <SplashScreen />
            <SplashFlag />
          </AppLocalizationsProvider>
        </ProviderScope>,
      );
      // Deliberately outside `act`, which would flush the render itself. The text can only be
      // "done" on the next line if the timer's own callback rendered synchronously.
      vi.advanceTimersByTime(2000);
      expect(view.getByTestId('flag').textContent).toBe('done');
    } finally {
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = wasAct;
    }
  });

  it('takes over without an entrance when the shell is there, and animates in without one', () => {
    paintShell();
    const over = renderAppSplash('en', 'en');
    expect(over.container.querySelector('.splash')?.classList.contains('splash--static')).toBe(true);
    // The first splash and the shell both go before the second render, which therefore mounts
    // afresh with no shell to take over from.
    over.unmount();
    removeSplashShell();
    const alone = renderAppSplash('en', 'en');
    expect(alone.container.querySelector('.splash')?.classList.contains('splash--static')).toBe(false);
  });
});
