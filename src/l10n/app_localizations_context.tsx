import { createContext, type ReactNode, useContext, useMemo } from 'react';

import type { AppLocalizations } from './app_localizations';
import { lookupAppLocalizations } from './lookup_app_localizations';

const AppLocalizationsContext = createContext<AppLocalizations | null>(null);

/** Props of `AppLocalizationsProvider`: the active locale, or a ready set of texts. */
export type AppLocalizationsProviderProps =
  { locale: string; children?: ReactNode } | { localizations: AppLocalizations; children?: ReactNode };

/** Gives every view below it the texts of the active language. */
export function AppLocalizationsProvider(props: AppLocalizationsProviderProps) {
  const given = 'localizations' in props ? props.localizations : null;
  const locale = 'locale' in props ? props.locale : null;
  const value = useMemo(() => given ?? lookupAppLocalizations(locale ?? ''), [given, locale]);
  return <AppLocalizationsContext.Provider value={value}>{props.children}</AppLocalizationsContext.Provider>;
}

/** The texts of the nearest `AppLocalizationsProvider`; test `instanceof AppLocalizationsFa` for Persian. */
export function useAppLocalizations(): AppLocalizations {
  const value = useContext(AppLocalizationsContext);
  if (!value) throw new Error('useAppLocalizations() called outside an AppLocalizationsProvider');
  return value;
}
