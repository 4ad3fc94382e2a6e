/*
 * Runs fabStep over single scroll movements just at and just past the 12 px step, with the button
 * shown or hidden, and checks the 60 px mark from both sides.
 */
import { describe, expect, it } from 'vitest';

import { fabStep } from './explore_scroll';

describe('the create button on scroll', () => {
  it.each([
    ['down by 13 past 60 hides it', true, 50, 63, false],
    ['down by 13 below 60 keeps it', true, 40, 53, true],
    ['down by 12 keeps it (slow scrolling never toggles)', true, 100, 112, true],
    ['up by 13 shows it again', false, 200, 187, true],
    ['up by 12 keeps it hidden', false, 200, 188, false],
    ['down while hidden keeps it hidden', false, 200, 300, false],
  ])('%s', (_, visible, last, y, expected) => {
    expect(fabStep(visible, last, y)).toBe(expected);
  });
});
