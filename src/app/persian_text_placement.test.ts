/*
 * Guards where Persian text may be written in the source tree. It walks the non-test TypeScript
 * files under src, keeps those that contain Persian characters and are not text tables, and
 * compares that list with `OUTSIDE_TABLES` in both directions. An unlisted file fails the first
 * test and a stale entry fails the second, so the list has to change together with the code.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { describe, expect, it } from 'vitest';

const SRC = path.resolve(__dirname, '..');
/**
 * Without the `g` flag `test` keeps no position between calls, so one regex can serve all files.
 * It sees the raw text, so Persian in a code comment counts too.
 */
const PERSIAN = /[\u0600-\u06FF\uFB50-\uFDFF\uFE70-\uFEFF]/;

/**
 * Files that hold Persian outside a text table, each for its reason. Visible texts belong in a
 * table (a "*_texts.ts" file, src/l10n, or a `defineTexts` table beside its view); what is here is
 * data, or a text still waiting to move into a table.
 */
const OUTSIDE_TABLES: Record<string, string> = {
  'main.tsx': 'the start-up failure page, shown before any module with the tables could load',
  'core/constants/iran_cities.ts': 'data: the city names the service stores',
  'core/models/session_models.ts': 'data: the device and place names the service sends for unknown ones',
  'core/models/room_models.ts': 'data: the seeded room topics with their search keywords',
  'core/utils/date_fmt.ts': 'data: Persian digits and the Solar Hijri month names of the date formats',
  'core/utils/api_error_text.ts': 'data: the service error texts recognised in Persian answers',
  'core/widgets/feedback/maintenance_text.ts':
    'the built-in maintenance text, used when the service sends none',
  'core/widgets/media/post_video_player.tsx': 'data: the Persian digits of the seek step',
  'features/posts/widgets/share_post_to_direct_sheet.tsx': 'a visible text still to move into a table',
  'core/widgets/media/image_cropper_sheet.tsx': 'a visible text still to move into a table',
  'core/utils/crop_settings.ts': 'visible texts still to move into a table',
  'core/utils/message_preview.ts': 'visible texts still to move into a table',
  'features/games/shared/models/game_invitation.ts': 'data: the game name matched in invitations and pushes',
  'features/games/hokm/presentation/hokm_table_display.ts': 'data: the seat suffixes the service appends',
  'features/games/hokm/models/card_models.ts': 'visible texts (the suit names) still to move into a table',
  'features/rooms/rooms_list_logic.ts': 'data: the keywords the room filters match',
  'features/onboarding/onboarding_pages.ts': 'visible texts still to move into a table',
  'features/profile/highlight_rules.ts': 'a visible text still to move into a table',
  'features/profile/two_factor_settings_screen.tsx': 'data: the Persian digits of the step numbers',
};

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const p = path.join(dir, d.name);
    // A directory named `testing` is skipped at any depth, with everything below it.
    if (d.isDirectory()) return d.name === 'testing' ? [] : sources(p);
    return /\.tsx?$/.test(d.name) && !/\.test\.tsx?$/.test(d.name) ? [p] : [];
  });
}

/**
 * One `defineTexts(` anywhere exempts the whole file, not only the table inside it.
 */
const isTable = (rel: string, text: string) =>
  rel.startsWith('l10n/') || rel.endsWith('_texts.ts') || text.includes('defineTexts(');

describe('Persian text', () => {
  // Computed once while the tests are collected, and shared by both. Separators become `/` so that
  // the paths equal the keys of `OUTSIDE_TABLES` on Windows as well.
  const outside = sources(SRC)
    .map((f) => [path.relative(SRC, f).split(path.sep).join('/'), readFileSync(f, 'utf8')] as const)
    .filter(([rel, text]) => PERSIAN.test(text) && !isTable(rel, text))
    .map(([rel]) => rel)
    .sort();

  it('is written only in the text tables, besides the files listed with their reason', () => {
    expect(outside.filter((f) => !(f in OUTSIDE_TABLES))).toEqual([]);
  });

  it('the list names no file that has none any more', () => {
    // An entry also fails here when its file was moved, deleted or turned into a text table.
    expect(Object.keys(OUTSIDE_TABLES).filter((f) => !outside.includes(f))).toEqual([]);
  });
});
