/** Whether a Hokm table is open; the push listener opens no second table while it is. */
export const hokmTableOpen = { isOpen: false };
