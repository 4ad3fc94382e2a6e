import { useAppLocalizations } from '@/l10n/app_localizations_context';

/** True when the active texts are the Persian ones: the app-wide meaning of a Persian interface. */
export function usePersian(): boolean {
  return useAppLocalizations().persian;
}
