/*
 * Checks which text the maintenance gate shows and whether the moderator header stands above it.
 * The first table leaves out the service's English form, the second passes one beside a Persian
 * message.
 */
import { describe, expect, it } from 'vitest';

import { MAINTENANCE_DEFAULT_TEXT, maintenanceGateText } from './maintenance_text';

const { en, fa } = MAINTENANCE_DEFAULT_TEXT;

describe('maintenanceGateText', () => {
  // Columns after the name are message, English interface, expected text and header. The default
  // text sent as a message gets no header, because the header depends on the text differing from
  // the default.
  it.each([
    ['no message, English', null, true, en, false],
    ['no message, Persian', null, false, fa, false],
    ['blank message', '   ', true, en, false],
    ['Persian message in the English interface', 'به‌روزرسانی', true, en, false],
    ['English message in the English interface', ' Back at 10 ', true, 'Back at 10', true],
    ['English message in the Persian interface', 'Back at 10', false, 'Back at 10', true],
    ['Persian message in the Persian interface', 'تا ساعت ۱۰', false, 'تا ساعت ۱۰', true],
    ['the default text itself', en, true, en, false],
    ['the Persian default in the Persian interface', fa, false, fa, false],
  ])('%s', (_n, message, english, text, showHeader) => {
    expect(maintenanceGateText(message, english)).toEqual({ text, showHeader });
  });

  // The English form comes before the expected text here. Two spaces trim to nothing, so that row
  // falls back to the default.
  it.each([
    ['English form of a Persian message in English', 'تا ساعت ۱۰', true, 'Back at 10', 'Back at 10', true],
    ['the English form is not used in Persian', 'تا ساعت ۱۰', false, 'Back at 10', 'تا ساعت ۱۰', true],
    ['a Persian "English form" is not used', 'تا ساعت ۱۰', true, 'ساعت ۱۰', en, false],
    ['a blank English form gives the default', 'تا ساعت ۱۰', true, '  ', en, false],
  ])('%s', (_n, message, english, englishMessage, text, showHeader) => {
    expect(maintenanceGateText(message, english, englishMessage)).toEqual({ text, showHeader });
  });
});
