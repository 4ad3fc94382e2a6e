import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';

import type { AppLocalizations } from './app_localizations';
import { type AppLocalizationsLoader, appLocalizationsLoader } from './app_localizations_loader';

const AppLocalizationsContext = createContext<AppLocalizations | null>(null);

/**
 * The table of a locale's language: at once when it is here, else null while the first one is
 * fetched, and the table shown before while a later one is fetched, so that no screen is ever
 * half in one language and half in the other. Throws (as a screen that cannot render) only when a
 * first table cannot be fetched.
 */
export function useLoadedAppLocalizations(
  locale: string,
  loader: AppLocalizationsLoader = appLocalizationsLoader,
): AppLocalizations | null {
  const ready = loader.loaded(locale);
  const [shown, setShown] = useState<AppLocalizations | null>(ready);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  if (ready && ready !== shown) setShown(ready);
  useEffect(() => {
    if (ready) return;
    let alive = true;
    loader.load(locale).then(
      (table) => alive && setShown(table),
      (error: unknown) => {
        if (!alive) return;
        console.error('[l10n] texts could not be fetched', error);
        setFailure({ error });
      },
    );
    return () => {
      alive = false;
    };
  }, [loader, locale, ready]);
  const table = ready ?? shown;
  if (!table && failure) throw failure.error;
  return table;
}

/** Props of `AppLocalizationsProvider`: the active locale, or a ready set of texts. */
export type AppLocalizationsProviderProps =
  { locale: string; children?: ReactNode } | { localizations: AppLocalizations; children?: ReactNode };

/** Gives every view below it the texts of the active language; shows nothing until a locale's first table is here. */
export function AppLocalizationsProvider(props: AppLocalizationsProviderProps) {
  return 'localizations' in props ? (
    <AppLocalizationsContext.Provider value={props.localizations}>
      {props.children}
    </AppLocalizationsContext.Provider>
  ) : (
    <LoadingProvider locale={props.locale}>{props.children}</LoadingProvider>
  );
}

function LoadingProvider({ locale, children }: { locale: string; children?: ReactNode }) {
  const table = useLoadedAppLocalizations(locale);
  if (!table) return null;
  return <AppLocalizationsContext.Provider value={table}>{children}</AppLocalizationsContext.Provider>;
}

/** The texts of the nearest `AppLocalizationsProvider`; `.persian` says whether the interface is Persian. */
export function useAppLocalizations(): AppLocalizations {
  const value = useContext(AppLocalizationsContext);
  if (!value) throw new Error('useAppLocalizations() called outside an AppLocalizationsProvider');
  return value;
}
