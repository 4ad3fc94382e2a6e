/*
 * Puts the caller's content in a dialog panel over a full-layer scrim and hands it to
 * `showMediaOverlay`, which mounts it in a React root of its own. Context from the calling page
 * does not reach that root, so the language and, when there is one, the provider container are
 * wrapped around the content again. The content, the scrim and the back hook all end in the same
 * `close`, whose first call settles the promise.
 */
import './overlay_sheet.css';

import type { ReactNode } from 'react';

import { ProviderScope } from '@/core/providers/scope';
import { AppLocalizations } from '@/l10n/app_localizations';
import { AppLocalizationsProvider } from '@/l10n/app_localizations_context';

import { useOverlayBackButton } from '../views/use_closing';
import { showMediaOverlay } from './media_overlay';
import type { NoticeContext } from './notices';

/**
 * Opens a sheet (or a centred dialog) over every page, under the caller's providers and language, and
 * completes with the value it closes with. A tap on the scrim and the system back close it with
 * `dismissed`.
 */
export function showOverlaySheet<T>(
  context: NoticeContext,
  dismissed: T,
  render: (close: (value: T) => void) => ReactNode,
  opts: { className?: string; label: string; centred?: boolean } = { label: '' },
): Promise<T> {
  return showMediaOverlay<T>(
    (close) => {
      const language = context.language;
      const body = (
        <SheetLayer
          onDismiss={() => close(dismissed)}
          className={opts.className}
          label={opts.label}
          centred={opts.centred}
          persian={language?.persian ?? false}
        >
          {render(close)}
        </SheetLayer>
      );
      // An `AppLocalizations` instance is passed on whole. Any other language hands over only its
      // `persian` flag, so a missing language gives 'en' and left to right.
      const localised =
        language instanceof AppLocalizations ? (
          <AppLocalizationsProvider localizations={language}>{body}</AppLocalizationsProvider>
        ) : (
          <AppLocalizationsProvider locale={language?.persian ? 'fa' : 'en'}>{body}</AppLocalizationsProvider>
        );
      return context.container ? (
        <ProviderScope container={context.container}>{localised}</ProviderScope>
      ) : (
        localised
      );
    },
    { leave: { value: dismissed } },
  );
}

function SheetLayer({
  children,
  onDismiss,
  className,
  label,
  centred,
  persian,
}: {
  children: ReactNode;
  onDismiss: () => void;
  className?: string;
  label: string;
  centred?: boolean;
  persian: boolean;
}) {
  // The back is taken here, inside the layer, because the sheet gives `showMediaOverlay` no `back`
  // option; its `leave` value serves `closeLayers` only.
  useOverlayBackButton(onDismiss);
  // The panel stops its own clicks, which would otherwise bubble to the layer and dismiss the
  // sheet.
  return (
    <div
      className={`overlay-sheet-layer ${centred ? 'is-centred' : ''}`}
      dir={persian ? 'rtl' : 'ltr'}
      onClick={onDismiss}
    >
      <div
        className={`overlay-sheet ${className ?? ''}`}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        onClick={(e) => e.stopPropagation()}
      >
        {children}
      </div>
    </div>
  );
}

/** The grab bar at the top of a sheet. */
export function SheetHandle() {
  return <span className="overlay-sheet-handle" aria-hidden="true" />;
}
