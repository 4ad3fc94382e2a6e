import { hokmTableOpen } from './presentation/hokm_table_open';

/** True from the moment a Hokm table starts until it is closed. */
export function isHokmTableOpen(): boolean {
  return hokmTableOpen.isOpen;
}
