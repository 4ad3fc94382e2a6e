/*
 * Checks the source rewrites that the Vite config applies during a build. The icon index and the
 * router are read from the installed packages, so an update that changes their text fails here.
 * The paths are relative, so the tests must run from the project folder.
 */
import { readFileSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

import { historyRelayInLayout, ioniconValues, splitIconImports } from '../vite.config';

describe('the icon split of the build', () => {
  it('reads every icon of the ionicons index as its own value', () => {
    const icons = ioniconValues(readFileSync('node_modules/ionicons/icons/index.mjs', 'utf8'));
    expect(icons.size).toBeGreaterThan(1000);
    expect(icons.get('informationCircle')).toMatch(/^"data:image\/svg\+xml;utf8,<svg .*<\/svg>"$/);
  });

  // Covers a renamed import, a multi-line list with a trailing comma, and a module without
  // ionicons, which gives null. The quote style of the source is kept.
  it.each([
    [
      "import { close, arrowBack as back } from 'ionicons/icons';",
      "import close from 'virtual:ionicon/close';\nimport back from 'virtual:ionicon/arrowBack';",
    ],
    [
      'import {\n  alertCircle,\n} from "ionicons/icons"',
      'import alertCircle from "virtual:ionicon/alertCircle";',
    ],
    ["import { IonIcon } from '@ionic/react';", null],
  ])('rewrites %j', (code, out) => {
    expect(splitIconImports(code)).toBe(out);
  });
});

describe('the router patch of the build', () => {
  const router = readFileSync('node_modules/@ionic/react-router/dist/index.js', 'utf8');

  it('hands every router variant its new location in a layout effect', () => {
    const patched = historyRelayInLayout(router);
    // Splitting on the exact hook text gives one piece more than there are matches, hence the
    // minus 1.
    const relays = (code: string, hook: string) =>
      code.split(`${hook}(() => {\n        handleHistoryChange(location, navigationType);`).length - 1;
    expect(relays(router, 'useEffect')).toBe(3);
    expect(relays(patched, 'useEffect')).toBe(0);
    expect(relays(patched, 'useLayoutEffect')).toBe(3);
    expect(patched).toMatch(/^import React, \{[^}]*\buseLayoutEffect\b[^}]*\} from 'react';$/m);
  });

  // A source without the relay must throw, so that a changed router cannot pass through unpatched.
  it('stops the build when the router no longer has the relay', () => {
    expect(() => historyRelayInLayout("import React from 'react';\nexport {};")).toThrow(/not found/);
  });
});
