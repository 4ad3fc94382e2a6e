/*
 * Holds the Android push code and the TypeScript preferences to one storage format. The first test
 * reads the Java sources as text and compares their constants with the app's keys and the
 * Capacitor plugin's default file name. The second feeds stored texts to PreferencesStore and
 * checks the decoded values.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { describe, expect, it } from 'vitest';

import { PreferencesStore } from '@/core/storage/preferences_store';
import { PrefKeys } from '@/core/storage/prefs';
import type { PreferencesBackend } from '@/platform/preferences';

const javaDir = fileURLToPath(
  new URL('../../../android/app/src/main/java/com/dravenix/velmarin/', import.meta.url),
);
const java = (name: string) => readFileSync(`${javaDir}${name}.java`, 'utf8');

describe('maintenance keys written by the shell push service', () => {
  // Takes the quoted value assigned to a Java constant. A renamed constant gives undefined, which
  // fails the key comparisons.
  const constant = (name: string) => new RegExp(`${name} = "([^"]*)"`).exec(java('MaintenancePush'))?.[1];

  it('uses the keys of the preferences and the file of @capacitor/preferences', () => {
    expect(constant('KEY_ENABLED')).toBe(PrefKeys.isMaintenanceMode);
    expect(constant('KEY_MESSAGE')).toBe(PrefKeys.maintenanceMessage);
    expect(constant('KEY_MESSAGE_EN')).toBe(PrefKeys.maintenanceMessageEn);
    const pluginDefaults = readFileSync(
      fileURLToPath(
        new URL(
          '../../../node_modules/@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesConfiguration.java',
          import.meta.url,
        ),
      ),
      'utf8',
    );
    expect(pluginDefaults).toContain(`DEFAULTS.group = "${constant('PREFERENCES_FILE')}"`);
  });

  // Strings are stored as JSON with their quotes, while the flag is a bare true. An escaped quote,
  // line break, tab, backslash and control character must each come back as the single character.
  it('writes texts that the preferences store reads back as the pushed values', async () => {
    // the exact texts MaintenancePushTest.java expects the service to write
    const written = new Map([
      [PrefKeys.isMaintenanceMode, 'true'],
      [PrefKeys.maintenanceMessage, '"سرویس در حال \\"به‌روزرسانی\\" است\\nلطفاً صبر کنید"'],
      [PrefKeys.maintenanceMessageEn, '"Back at 10:00 \\\\ UTC\\t\\u0001"'],
    ]);
    // Writing does nothing here, so the values read can only come from the prepared texts.
    const backend: PreferencesBackend = {
      loadAll: async () => written,
      set: async () => {},
      remove: async () => {},
    };
    const store = await PreferencesStore.open(backend);
    expect(store.getBool(PrefKeys.isMaintenanceMode)).toBe(true);
    expect(store.getString(PrefKeys.maintenanceMessage)).toBe(
      'سرویس در حال "به‌روزرسانی" است\nلطفاً صبر کنید',
    );
    expect(store.getString(PrefKeys.maintenanceMessageEn)).toBe('Back at 10:00 \\ UTC\t\u0001');
  });
});
