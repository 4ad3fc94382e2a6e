import './content_report_sheet.css';

import { IonIcon, IonSpinner } from '@ionic/react';
import {
  checkmark,
  ellipsisHorizontal,
  eyeOffOutline,
  flag,
  hammerOutline,
  megaphoneOutline,
  sadOutline,
  shieldCheckmarkOutline,
} from 'ionicons/icons';
import { type ReactNode, useEffect, useState } from 'react';

import { ApiException } from '@/core/network/api_exception';
import { apiClientProvider } from '@/core/providers/network_providers';
import { ProviderScope, useContainer } from '@/core/providers/scope';
import { AppLocalizations } from '@/l10n/app_localizations';
import { AppLocalizationsProvider, useAppLocalizations } from '@/l10n/app_localizations_context';
import { resolveTexts, useTexts } from '@/l10n/feature_texts';
import { Haptics } from '@/platform/haptics';

import { clampGraphemes, graphemeLength } from '../composer/composer_text';
import { contentReportTexts } from './content_report_texts';
import { showMediaOverlay } from './media_overlay';
import { type NoticeContext, showNotice, showSuccessNotice } from './notices';
import { useNoticeContext } from './use_notice_context';

/** What can be reported; any other kind is still sent as it is and shown as "Content". */
type ReportTargetType =
  'post' | 'story' | 'post_comment' | 'story_comment' | 'room_message' | 'user' | 'conversation';

/** The longest details text, in characters as the person sees them. */
const REPORT_DETAILS_MAX = 300;

/** One reason a person may give for a report. */
export class ReportCategory {
  constructor(
    readonly key: string,
    readonly titleEn: string,
    readonly titleFa: string,
    readonly descriptionEn: string,
    readonly descriptionFa: string,
    readonly icon: string,
  ) {}

  title(languageCode: string): string {
    return languageCode === 'fa' ? this.titleFa : this.titleEn;
  }

  description(languageCode: string): string {
    return languageCode === 'fa' ? this.descriptionFa : this.descriptionEn;
  }
}

const tx = contentReportTexts;
const category = (
  key: string,
  title: { en: string; fa: string },
  text: { en: string; fa: string },
  icon: string,
) => new ReportCategory(key, title.en, title.fa, text.en, text.fa, icon);

/** The categories in the order the sheet lists them. */
const reportCategories: readonly ReportCategory[] = [
  category('spam', tx.spamTitle, tx.spamText, megaphoneOutline),
  category('inappropriate', tx.inappropriateTitle, tx.inappropriateText, eyeOffOutline),
  category('harassment', tx.harassmentTitle, tx.harassmentText, sadOutline),
  category('violence', tx.violenceTitle, tx.violenceText, hammerOutline),
  category('scam', tx.scamTitle, tx.scamText, shieldCheckmarkOutline),
  category('other', tx.otherTitle, tx.otherText, ellipsisHorizontal),
];

/** The word the title and subtitle use for the reported thing. */
function _getTargetTypeName(targetType: string, languageCode: string): string {
  const t = resolveTexts(contentReportTexts, languageCode === 'fa');
  switch (targetType) {
    case 'post':
      return t.targetPost;
    case 'story':
      return t.targetStory;
    case 'post_comment':
    case 'story_comment':
      return t.targetComment;
    case 'room_message':
      return t.targetMessage;
    case 'user':
      return t.targetUser;
    case 'conversation':
      return t.targetConversation;
    default:
      return t.targetOther;
  }
}

/** The reason sent with a report: the category's title, then the details when there are any. */
function _reportReason(chosen: ReportCategory, details: string, languageCode: string): string {
  const title = chosen.title(languageCode);
  const extra = details.trim();
  return extra === '' ? title : `${title} - ${extra}`;
}

/** The keyboard's height over the page, so the sheet can sit above it. */
function useKeyboardInset(): number {
  const read = () => {
    const vv = window.visualViewport;
    return vv ? Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)) : 0;
  };
  const [inset, setInset] = useState(read);
  useEffect(() => {
    const on = () => setInset(read());
    window.visualViewport?.addEventListener('resize', on);
    return () => window.visualViewport?.removeEventListener('resize', on);
  }, []);
  return inset;
}

/** The reason chosen in a sheet that answers instead of sending: its key and the trimmed details, or none. */
export interface ReportResult {
  readonly category: string;
  readonly reason: string | null;
}

/** A sheet's own reasons and texts, in the sheet's language. */
export interface ReportForm {
  readonly categories: readonly ReportCategory[];
  readonly title: string;
  readonly subtitle: string;
  readonly detailsHint: string;
}

/** Props of `ContentReportSheet`. */
export interface ContentReportSheetProps {
  readonly targetType: ReportTargetType | (string & {});
  readonly targetId: string;
  /** True after a report went in, false on Cancel, nothing when the sheet is dismissed. */
  readonly onClose: (result: boolean | undefined) => void;
  /**
   * Reasons and texts of another form than the app's report form (a room message's sheet), for the
   * language code given.
   */
  readonly form?: (languageCode: string) => ReportForm;
  /**
   * Makes the sheet answer the reason chosen instead of sending it: Submit closes it with the result,
   * and the caller reports it its own way.
   */
  readonly onAnswer?: (result: ReportResult) => void;
}

/** The report form: six categories, optional details, and the report sent to the service. */
export function ContentReportSheet({
  targetType,
  targetId,
  onClose,
  form,
  onAnswer,
}: ContentReportSheetProps) {
  const t = useTexts(contentReportTexts);
  const container = useContainer();
  const notices = useNoticeContext();
  const lang = useAppLocalizations().localeName === 'fa' ? 'fa' : 'en';
  const [chosen, setChosen] = useState<ReportCategory | null>(null);
  const [details, setDetails] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const keyboard = useKeyboardInset();
  const word = _getTargetTypeName(targetType, lang);
  const own = form?.(lang);
  const categories = own?.categories ?? reportCategories;

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => e.key === 'Escape' && onClose(undefined);
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onClose]);

  const submit = async () => {
    if (!chosen || submitting) return;
    if (onAnswer)
      return onAnswer({ category: chosen.key, reason: details.trim() === '' ? null : details.trim() });
    setSubmitting(true);
    Haptics.lightImpact();
    try {
      await container.read(apiClientProvider).post('/reports', {
        body: {
          targetType,
          targetId,
          category: chosen.key,
          reason: _reportReason(chosen, details, lang),
        },
      });
      if (!notices.mounted) return;
      setSubmitting(false);
      onClose(true);
      showSuccessNotice(notices, t.submitted);
    } catch (e) {
      if (!notices.mounted) return;
      setSubmitting(false);
      showNotice(notices, e instanceof ApiException ? e.message : `${t.failed}${String(e)}`);
    }
  };

  return (
    <div
      className="report-sheet-scrim"
      onClick={() => onClose(undefined)}
      dir={lang === 'fa' ? 'rtl' : 'ltr'}
    >
      <div
        className="report-sheet"
        role="dialog"
        aria-modal="true"
        aria-labelledby="report-sheet-title"
        data-testid="content-report-sheet"
        style={{ marginBottom: keyboard > 0 ? keyboard + 16 : undefined }}
        onClick={(e) => e.stopPropagation()}
      >
        <span className="report-sheet-grip" aria-hidden="true" />
        <div className="report-sheet-header">
          <span className="report-sheet-badge">
            <IonIcon icon={flag} aria-hidden="true" />
          </span>
          <div className="report-sheet-headings">
            <h2 id="report-sheet-title" className="report-sheet-title">
              {own ? own.title : t.title(word)}
            </h2>
            <p className="report-sheet-subtitle">{own ? own.subtitle : t.subtitle(word)}</p>
          </div>
        </div>
        <hr className="report-sheet-divider" />
        <div className="report-sheet-categories" role="radiogroup" aria-labelledby="report-sheet-title">
          {categories.map((c): ReactNode => {
            const on = chosen?.key === c.key;
            return (
              <button
                key={c.key}
                type="button"
                role="radio"
                aria-checked={on}
                className={`report-category${on ? ' chosen' : ''}`}
                data-category={c.key}
                onClick={() => {
                  Haptics.selectionClick();
                  setChosen(c);
                }}
              >
                <IonIcon icon={c.icon} className="report-category-icon" aria-hidden="true" />
                <span className="report-category-texts">
                  <span className="report-category-title">{c.title(lang)}</span>
                  <span className="report-category-text">{c.description(lang)}</span>
                </span>
                <span className="report-category-mark" aria-hidden="true">
                  {on && <IonIcon icon={checkmark} />}
                </span>
              </button>
            );
          })}
        </div>
        {chosen && (
          <label className="report-details">
            <textarea
              className="report-details-input"
              rows={2}
              dir="auto"
              placeholder={own ? own.detailsHint : t.detailsHint}
              value={details}
              onChange={(e) => setDetails(clampGraphemes(e.target.value, REPORT_DETAILS_MAX))}
            />
            <span className="report-details-counter" data-testid="report-details-counter">
              {`${graphemeLength(details)}/${REPORT_DETAILS_MAX}`}
            </span>
          </label>
        )}
        <div className="report-sheet-actions">
          <button
            type="button"
            className="report-sheet-cancel"
            disabled={submitting}
            onClick={() => onClose(false)}
          >
            {t.cancel}
          </button>
          <button
            type="button"
            className="report-sheet-submit"
            disabled={!chosen || submitting}
            aria-busy={submitting}
            onClick={() => void submit()}
          >
            {submitting ? <IonSpinner name="crescent" aria-label={t.submit} /> : t.submit}
          </button>
        </div>
      </div>
    </div>
  );
}

/** The sheet over the page, in the context's language and container. */
function openSheet<T>(
  context: NoticeContext,
  sheet: (close: (result: T | undefined) => void) => ReactNode,
): Promise<T | undefined> {
  Haptics.mediumImpact();
  return showMediaOverlay<T | undefined>(
    (close) => {
      const language = context.language;
      const localised =
        language instanceof AppLocalizations ? (
          <AppLocalizationsProvider localizations={language}>{sheet(close)}</AppLocalizationsProvider>
        ) : (
          <AppLocalizationsProvider locale={language?.persian ? 'fa' : 'en'}>
            {sheet(close)}
          </AppLocalizationsProvider>
        );
      return context.container ? (
        <ProviderScope container={context.container}>{localised}</ProviderScope>
      ) : (
        localised
      );
    },
    { back: { value: undefined } },
  );
}

/**
 * Opens the report sheet over the page. Completes with true after a report went in, false on Cancel
 * and nothing when the sheet was dismissed.
 */
ContentReportSheet.show = (
  context: NoticeContext,
  target: { targetId: string; targetType: ReportTargetType | (string & {}) },
): Promise<boolean | undefined> =>
  openSheet<boolean>(context, (close) => <ContentReportSheet {...target} onClose={close} />);

/**
 * Opens the sheet with `form`'s reasons and texts to ask for a reason only: completes with the reason
 * chosen on Submit, and with nothing on Cancel or when the sheet is dismissed. Nothing is sent.
 */
ContentReportSheet.ask = (
  context: NoticeContext,
  targetType: ReportTargetType | (string & {}),
  form: (languageCode: string) => ReportForm,
): Promise<ReportResult | undefined> =>
  openSheet<ReportResult>(context, (close) => (
    <ContentReportSheet
      targetType={targetType}
      targetId=""
      form={form}
      onClose={() => close(undefined)}
      onAnswer={close}
    />
  ));
