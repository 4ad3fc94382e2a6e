/*
 * Opens the filter sheet through `show` and works it by its buttons, as a user would. The sheet is
 * mounted by `show` itself and not by a render call, so the tests find it on the page and wait for
 * it to leave. Whether a sheet stands open is module state that outlives a test, so each test has
 * to close the sheet it opened, or the next `show` does nothing.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { PeopleFilterValue } from './people_filter_values';
import { UserFiltersSheet } from './user_filters_sheet';

const none: PeopleFilterValue = { gender: null, minAge: null, maxAge: null, city: null };
/**
 * Gives the English labels that the queries below look for.
 */
const context = { mounted: true, language: { persian: false } };

async function open(filters = none) {
  const onApply = vi.fn();
  act(() => UserFiltersSheet.show(context, filters, onApply));
  const sheet = await screen.findByTestId('user-filters-sheet');
  return { onApply, sheet };
}

// The 300 ms wait outlasts the sheet's closing delay of 250 ms.
afterEach(async () => {
  // let a closing sheet finish and leave the page
  await act(() => new Promise((r) => setTimeout(r, 300)));
  document.querySelectorAll('.media-overlay-host').forEach((n) => n.remove());
});

describe('UserFiltersSheet', () => {
  it('starts from the given filter and reports nothing when closed without Apply', async () => {
    const { onApply, sheet } = await open({ ...none, minAge: 25, gender: 'female' });
    expect(screen.getByTestId('age-range-text').textContent).toBe('25 - 65');
    expect(screen.getByRole('radio', { name: 'Female' }).getAttribute('aria-checked')).toBe('true');
    // Reset changes only the draft, so closing after it must still report nothing.
    fireEvent.click(screen.getByRole('button', { name: 'Reset' }));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(sheet.isConnected).toBe(false));
    expect(onApply).not.toHaveBeenCalled();
  });

  it('Apply reports the edited value once and closes', async () => {
    const { onApply, sheet } = await open({ ...none, maxAge: 40 });
    fireEvent.click(screen.getByRole('radio', { name: 'Male' }));
    fireEvent.change(screen.getByTestId('filters-city'), { target: { value: '  Rasht ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Apply' }));
    // The sheet is still on the page while it closes, so this press reaches the button and has to
    // be refused by the sheet.
    fireEvent.click(screen.getByRole('button', { name: 'Apply' }));
    expect(onApply).toHaveBeenCalledTimes(1);
    // The lower end was left at 18, its limit, so it is reported as null.
    expect(onApply).toHaveBeenCalledWith({ gender: 'male', minAge: null, maxAge: 40, city: 'Rasht' });
    await waitFor(() => expect(sheet.isConnected).toBe(false));
  });

  it('opens once for a double tap on its button, and again once closed', async () => {
    const { sheet } = await open();
    act(() => UserFiltersSheet.show(context, none, vi.fn()));
    expect(screen.getAllByTestId('user-filters-sheet')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(sheet.isConnected).toBe(false));
    // Opening works again only after the first sheet's overlay has finished and cleared the flag.
    const { sheet: again } = await open();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(again.isConnected).toBe(false));
  });
});
