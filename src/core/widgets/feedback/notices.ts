import { SuspensionInfo } from '@/core/models/suspension_models';
import { ApiException } from '@/core/network/api_exception';
import type { ProviderContainer } from '@/core/providers/container';
import { suspensionSinkProvider } from '@/core/providers/suspension_sink';
import { apiErrorText, isPersianContext, type LanguageContext } from '@/core/utils/api_error_text';
import { resolveTexts } from '@/l10n/feature_texts';

import { noticeTexts } from './notice_texts';
import { appToasts } from './toast_store';

/** What a calling view hands over: whether it is still shown, its language, and its provider container. */
export interface NoticeContext {
  readonly mounted: boolean;
  readonly language?: LanguageContext;
  readonly container?: ProviderContainer;
}

function persianOf(context: NoticeContext): boolean {
  if (context.language) return isPersianContext(context.language);
  return typeof document !== 'undefined' && document.documentElement.dir === 'rtl';
}

function dirOf(context: NoticeContext): 'ltr' | 'rtl' {
  return persianOf(context) ? 'rtl' : 'ltr';
}

/** Shows an informational toast for 3 s, replacing the toasts on screen; leaving the page closes it. */
export function showNotice(context: NoticeContext, text: string): void {
  if (!context.mounted) return;
  appToasts.show({ kind: 'info', text, dir: dirOf(context), durationMs: 3000, scope: 'page' });
}

/** Shows a success toast for 3 s, replacing the toasts on screen. */
export function showSuccessNotice(context: NoticeContext, text: string): void {
  if (!context.mounted) return;
  appToasts.show({ kind: 'success', text, dir: dirOf(context), durationMs: 3000 });
}

/**
 * Shows an error as a 4 s toast that closes when the page is left; shows nothing for maintenance (the gate covers the screen) and hands
 * a suspension to the signed-in state instead.
 */
export function showApiError(context: NoticeContext, error: unknown): void {
  if (!context.mounted) return;
  if (error instanceof ApiException && error.isMaintenance) return;
  if (error instanceof ApiException && error.code === 'USER_SUSPENDED') {
    try {
      const info = new SuspensionInfo({
        email: error.email ?? null,
        suspendedUntil: error.suspendedUntil ?? null,
        isPermanent: error.isPermanent,
        suspendedByName: error.suspendedByName ?? null,
        reason: error.suspendedReason ?? null,
      });
      context.container?.read(suspensionSinkProvider).report(info);
    } catch {
      // the suspension notice is reached by the next request instead
    }
    return;
  }
  const persian = persianOf(context);
  appToasts.show({
    kind: 'error',
    title: resolveTexts(noticeTexts, persian).somethingWentWrong,
    text: apiErrorText(context.language ?? { persian }, error),
    dir: persian ? 'rtl' : 'ltr',
    durationMs: 4000,
    scope: 'page',
  });
}
