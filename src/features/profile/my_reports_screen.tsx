/*
 * Lists the reports a person has sent, each as a card with category, status, date, message,
 * screenshots and the support team's answer. `usePageLoad` runs the fetch and supplies the value,
 * loading flag, error and reload function. From these the screen picks exactly one body: spinner,
 * error with retry, empty note or list. Pull to refresh is offered only with the list.
 */
import '@/core/theme/profile_tokens.css';
import './support_pages.css';

import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import {
  alertCircleOutline,
  bugOutline,
  bulbOutline,
  chatbubbleEllipsesOutline,
  clipboardOutline,
  expandOutline,
  headsetOutline,
  imageOutline,
  personCircleOutline,
  refreshOutline,
  timeOutline,
} from 'ionicons/icons';
import { useCallback, useState } from 'react';

import { useContainer } from '@/core/providers/scope';
import { DateFmt } from '@/core/utils/date_fmt';
import { RtlHelper } from '@/core/utils/rtl_helper';
import { useNoticeContext } from '@/core/widgets/feedback';
import { FullscreenImageViewer } from '@/core/widgets/media/fullscreen_image_viewer';
import { AccountPage } from '@/core/widgets/views';
import { accountRepositoryProvider } from '@/features/auth';
import { useAppLocalizations } from '@/l10n/app_localizations_context';
import { useTexts } from '@/l10n/feature_texts';

import { reportCategoryLook, reportStatusLook } from './report_looks';
import { supportTexts } from './support_texts';
import { usePageLoad } from './use_page_load';

/**
 * Keyed by the `key` that `reportCategoryLook` returns, not by the raw category of the report. A
 * new key there needs an icon here.
 */
const categoryIcons = {
  bug: bugOutline,
  suggestion: bulbOutline,
  account: personCircleOutline,
  other: chatbubbleEllipsesOutline,
} as const;

/**
 * Swaps a picture that cannot be loaded for an icon. The button around it stays active, so a tap
 * calls `onTap` in both cases.
 */
function Thumb({ url, onTap }: { url: string; onTap: () => void }) {
  const [failed, setFailed] = useState(false);
  const t = useTexts(supportTexts);
  return (
    <button type="button" className="report-thumb" aria-label={t.screenshot} onClick={onTap}>
      {failed ? (
        <span className="report-thumb__broken">
          <IonIcon icon={imageOutline} aria-hidden="true" />
        </span>
      ) : (
        <img src={url} alt="" onError={() => setFailed(true)} />
      )}
      <span className="report-thumb__zoom">
        <IonIcon icon={expandOutline} aria-hidden="true" />
      </span>
    </button>
  );
}

/** Text the person or the support team wrote, running in its own letters' direction. */
function OwnText({ text, className }: { text: string; className: string }) {
  // Decided from the text itself, not from the app's language, so a Persian message reads
  // correctly in the English interface and the other way round.
  const rtl = RtlHelper.isRtl(text);
  return (
    <p className={`${className}${rtl ? ' is-rtl' : ''}`} dir={rtl ? 'rtl' : 'ltr'} data-user-text>
      {text}
    </p>
  );
}

/** The reports and feedback the person has sent (the first 30), with their status and the answers. */
export function MyReportsScreen() {
  const t = useTexts(supportTexts);
  const l10n = useAppLocalizations();
  const container = useContainer();
  const notice = useNoticeContext();
  // Dates come in two languages only: any locale name other than 'fa' gets the English format.
  const lang = l10n.localeName === 'fa' ? 'fa' : 'en';

  // The callback keeps its identity while the container stays the same, so passing it to
  // `usePageLoad` does not hand over a new function on each render.
  const fetchList = useCallback(
    () => container.read(accountRepositoryProvider).getMyFeedbacks(),
    [container],
  );
  const { value: reports, loading, error, load } = usePageLoad(notice, fetchList);

  // The order of the branches matters. Loading comes first, so a retry replaces the error with the
  // spinner. The error comes before the empty check, so a failed load is not shown as having no
  // reports.
  let body;
  if (loading)
    body = (
      <div className="support-centre">
        <IonSpinner />
      </div>
    );
  else if (error !== null)
    body = (
      <div className="support-centre">
        <IonIcon icon={alertCircleOutline} className="support-centre__icon is-error" aria-hidden="true" />
        <p className="text-title-medium support-centre__text">{t.genericError}</p>
        <IonButton onClick={() => void load()}>
          <IonIcon slot="start" icon={refreshOutline} />
          {t.retry}
        </IonButton>
      </div>
    );
  else if (!reports || reports.length === 0)
    body = (
      <div className="support-centre">
        <span className="support-centre__badge">
          <IonIcon icon={clipboardOutline} aria-hidden="true" />
        </span>
        <p className="text-title-medium support-centre__text">{t.noReports}</p>
        <p className="text-body-small support-centre__text">{t.noReportsSubtitle}</p>
      </div>
    );
  else
    body = (
      <div className="reports-list" data-testid="reports-list">
        {reports.map((r, i) => {
          // Both looks carry a colour and a `label`, which is a key into the support texts and not
          // the text itself; `t[...]` turns it into words.
          const category = reportCategoryLook(r.category);
          const status = reportStatusLook(r.status);
          // Missing notes and notes of spaces alone both become '', which is falsy, so the card
          // shows the waiting line instead of an empty answer box.
          const notes = r.adminNotes?.trim() ?? '';
          // Cards and thumbnails are keyed by position. The viewer gets the report's whole image
          // list plus the tapped index: the third thumbnail passes 2, so it opens there with the
          // others at hand.
          return (
            <article key={i} className="app-card report-card" data-testid="report-card">
              <div className="report-card__chips">
                <span className="report-chip" style={{ color: category.color }}>
                  <IonIcon icon={categoryIcons[category.key]} aria-hidden="true" />
                  {t[category.label]}
                </span>
                <span className="report-chip" style={{ color: status.color }} data-testid="report-status">
                  {t[status.label]}
                </span>
              </div>
              <span className="text-body-small report-card__date">
                {DateFmt.postDateTime(r.createdAt, lang)}
              </span>
              <OwnText text={r.message} className="report-card__message" />
              {r.images.length > 0 && (
                <div className="report-card__thumbs">
                  {r.images.map((url, j) => (
                    <Thumb
                      key={j}
                      url={url}
                      onTap={() => void FullscreenImageViewer.show(l10n, r.images, { initialIndex: j })}
                    />
                  ))}
                </div>
              )}
              {notes ? (
                <div className="report-card__answer">
                  <span className="report-card__answer-title">
                    <IonIcon icon={headsetOutline} aria-hidden="true" />
                    {t.supportResponse}
                  </span>
                  <OwnText text={notes} className="report-card__notes" />
                </div>
              ) : (
                <div className="report-card__waiting">
                  <IonIcon icon={timeOutline} aria-hidden="true" />
                  {t.awaitingReview}
                </div>
              )}
            </article>
          );
        })}
      </div>
    );

  // True in the same case that picks the list branch above. In the other states `onRefresh` is
  // undefined; after an error the retry button calls the same `load`.
  const hasRows = !loading && error === null && reports !== null && reports.length > 0;
  return (
    <AccountPage
      page="my-reports"
      title={t.myReports}
      defaultHref="/profile/settings"
      onRefresh={hasRows ? load : undefined}
    >
      {body}
    </AccountPage>
  );
}
