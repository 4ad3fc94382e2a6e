import '@/core/theme/post_tokens.css';
import './post_sheets.css';

import { IonIcon } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';

import { ProviderScope } from '@/core/providers/scope';
import { type NoticeContext, showMediaOverlay } from '@/core/widgets/feedback';
import { AppLocalizations } from '@/l10n/app_localizations';
import { AppLocalizationsProvider } from '@/l10n/app_localizations_context';

/**
 * Shows a layer above every page with the caller's providers and texts, and completes with the
 * value it closes with; with `dismissed`, the system back closes it with that value. `left` is the
 * value for a move away that does not come from the layer (by default `dismissed`; see
 * `closeLayers`), for a layer that answers the system back itself.
 */
export function showPostsOverlay<T>(
  context: NoticeContext,
  render: (close: (value: T) => void) => ReactNode,
  dismissed?: { readonly value: T },
  left?: { readonly value: T },
): Promise<T> {
  return showMediaOverlay<T>(
    (close) => {
      const language = context.language;
      const inner = render(close);
      const localised =
        language instanceof AppLocalizations ? (
          <AppLocalizationsProvider localizations={language}>{inner}</AppLocalizationsProvider>
        ) : (
          <AppLocalizationsProvider locale={language?.persian ? 'fa' : 'en'}>
            {inner}
          </AppLocalizationsProvider>
        );
      return context.container ? (
        <ProviderScope container={context.container}>{localised}</ProviderScope>
      ) : (
        localised
      );
    },
    { ...(dismissed ? { back: dismissed } : {}), ...(left ? { leave: left } : {}) },
  );
}

const isPersian = (context: NoticeContext) => context.language?.persian === true;

/** One entry of an options sheet. */
export interface SheetOption<V extends string> {
  readonly value: V;
  readonly label: string;
  readonly icon: string;
  readonly tone?: 'danger' | 'accent';
}

/** A bottom sheet of options with a drag handle; completes with the chosen value, or null. */
export function showOptionsSheet<V extends string>(
  context: NoticeContext,
  options: readonly SheetOption<V>[],
  label: string,
): Promise<V | null> {
  return showPostsOverlay<V | null>(
    context,
    (close) => (
      <div className="post-sheet-scrim" dir={isPersian(context) ? 'rtl' : 'ltr'} onClick={() => close(null)}>
        <div
          className="post-sheet options"
          role="menu"
          aria-label={label}
          onClick={(e) => e.stopPropagation()}
        >
          <div className="post-sheet-grip" />
          {options.map((o) => (
            <button
              key={o.value}
              type="button"
              role="menuitem"
              className={`post-sheet-option ${o.tone ?? ''}`}
              onClick={() => close(o.value)}
            >
              <IonIcon icon={o.icon} aria-hidden="true" />
              <span>{o.label}</span>
            </button>
          ))}
          <div className="post-sheet-gap" />
        </div>
      </div>
    ),
    { value: null },
  );
}

/** A yes-or-no question in a centred dialog; a tap outside counts as no. */
export function confirmPostDialog(
  context: NoticeContext,
  opts: { title?: string; text: string; confirm: string; cancel: string },
): Promise<boolean> {
  return showPostsOverlay<boolean>(
    context,
    (close) => (
      <div
        className="post-dialog-scrim"
        dir={isPersian(context) ? 'rtl' : 'ltr'}
        onClick={() => close(false)}
      >
        <div
          className="post-dialog"
          role="alertdialog"
          aria-modal="true"
          aria-label={opts.title ?? opts.text}
          onClick={(e) => e.stopPropagation()}
        >
          {opts.title && <h2 className="post-dialog-title">{opts.title}</h2>}
          <p className="post-dialog-text">{opts.text}</p>
          <div className="post-dialog-actions">
            <button type="button" className="post-dialog-cancel" onClick={() => close(false)}>
              {opts.cancel}
            </button>
            <button type="button" className="post-dialog-confirm" onClick={() => close(true)}>
              {opts.confirm}
            </button>
          </div>
        </div>
      </div>
    ),
    { value: false },
  );
}

/** A sheet's title row: an optional icon, the title, and the close button at the end. */
export function PostSheetHeader({
  title,
  closeLabel,
  onClose,
  icon,
}: {
  title: string;
  closeLabel: string;
  onClose: () => void;
  icon?: ReactNode;
}) {
  return (
    <div className="post-sheet-header">
      {icon}
      <h2 className="post-sheet-title">{title}</h2>
      <button type="button" className="post-sheet-close" aria-label={closeLabel} onClick={onClose}>
        <IonIcon icon={closeOutline} />
      </button>
    </div>
  );
}
