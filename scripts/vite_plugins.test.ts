import { readFileSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

import { ioniconValues, splitIconImports } from '../vite.config';

describe('the icon split of the build', () => {
  it('reads every icon of the ionicons index as its own value', () => {
    const icons = ioniconValues(readFileSync('node_modules/ionicons/icons/index.mjs', 'utf8'));
    expect(icons.size).toBeGreaterThan(1000);
    expect(icons.get('informationCircle')).toMatch(/^"data:image\/svg\+xml;utf8,<svg .*<\/svg>"$/);
  });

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
