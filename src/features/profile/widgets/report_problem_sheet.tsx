/*
 * A form that collects a problem report and sends it with its screenshots. Picked images are held
 * in memory as blobs, each with an object URL for its preview, and nothing is uploaded until Send.
 * `sending` is the shared lock: while it is set, picking, removing and a second send are blocked.
 * Closing the sheet puts all fields back to their starting values, and a failed send keeps them so
 * the person can try again.
 */
import { IonIcon, IonSelect, IonSelectOption, IonTextarea } from '@ionic/react';
import { add, close as closeIcon, timeOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';

import { apiClientProvider } from '@/core/providers/network_providers';
import { useContainer } from '@/core/providers/scope';
import { RtlHelper } from '@/core/utils/rtl_helper';
import { showApiError, useNoticeContext } from '@/core/widgets/feedback';
import { AppButton, usePersian } from '@/core/widgets/views';
import { appLockSuppressionProvider, authControllerProvider } from '@/features/auth';
import { useTexts } from '@/l10n/feature_texts';
import { pickFiles } from '@/platform/file_picker';

import { FEEDBACK_CATEGORIES, MAX_SCREENSHOTS, sendFeedbackReport } from '../feedback_report';
import { settingsTexts } from '../settings_texts';
import { SettingsSheet } from './settings_sheet';

/**
 * File extensions without the dot, handed to the picker as the kinds it may offer.
 */
const IMAGE_TYPES = ['jpg', 'jpeg', 'png', 'webp', 'gif', 'bmp', 'heic'];

interface Shot {
  /**
   * Serves as React key and as the handle for removal, so taking out one picture does not disturb
   * its neighbours as an index would.
   */
  readonly id: number;
  readonly data: Blob;
  /**
   * For the preview only; what gets uploaded is `data`.
   */
  readonly url: string;
}

/**
 * Counts up for as long as the module is loaded and is not set back by `reset`, so a later picture
 * cannot get the id of an earlier one.
 */
let shotIds = 0;

/** The report-a-problem sheet: a category, a description, up to three screenshots, and Send. */
export function ReportProblemSheet(props: {
  readonly open: boolean;
  readonly onClosed: () => void;
  readonly onTrackReports: () => void;
  readonly onSent: () => void;
}) {
  const t = useTexts(settingsTexts);
  const persian = usePersian();
  const container = useContainer();
  const notice = useNoticeContext();
  const [category, setCategory] = useState<string>('bug');
  const [text, setText] = useState('');
  const [shots, setShots] = useState<Shot[]>([]);
  const [sending, setSending] = useState(false);
  // Right to left as soon as the text calls for it, and also in the Persian interface, where an
  // empty field should already start from the right.
  const rtl = RtlHelper.isRtl(text) || persian;

  useEffect(() => () => shots.forEach((s) => URL.revokeObjectURL(s.url)), [shots]);

  // Needed because opening and closing is only a prop: the state would otherwise still be there
  // the next time the sheet opens.
  const reset = () => {
    setCategory('bug');
    setText('');
    setShots([]);
    setSending(false);
  };

  const addShots = async () => {
    // The free places decide how the picker opens. With a limit of 3 and 2 pictures shown, 1 is
    // left and only a single file can be picked; with none left the picker does not open.
    const remaining = MAX_SCREENSHOTS - shots.length;
    if (remaining <= 0 || sending) return;
    // The gallery is opened under the lock's suppression, so coming back from it does not lock the app.
    const picked = await container
      .read(appLockSuppressionProvider)
      .runWithSuppression(() => pickFiles(IMAGE_TYPES, { multiple: remaining > 1 }));
    // Files without data are dropped before the cut, so they do not use up a free place.
    const added = picked
      .filter((f) => f.data)
      .slice(0, remaining)
      .map((f) => ({ id: ++shotIds, data: f.data!, url: URL.createObjectURL(f.data!) }));
    // The updater works on the list as it is now, which may differ from the one `remaining` was
    // counted from before the wait; the second cut keeps the limit in that case too.
    if (added.length > 0) setShots((s) => [...s, ...added].slice(0, MAX_SCREENSHOTS));
  };

  const send = async () => {
    const message = text.trim();
    // Spreading counts whole code points, so an emoji made of a surrogate pair is 1 here, while
    // the field's own `maxlength` counts it as 2. Blanks around the text are already trimmed and
    // do not count.
    if (message === '' || [...message].length > 300 || sending) return;
    setSending(true);
    try {
      // The two network calls are passed in as functions, and the container is read only when one
      // of them is made.
      await sendFeedbackReport(
        {
          upload: (blob) => container.read(apiClientProvider).upload(blob, 'feedback'),
          send: (input) => container.read(authControllerProvider.notifier).sendFeedback(input),
        },
        category,
        message,
        shots.map((s) => s.data),
      );
    } catch (e) {
      // Unlocks the form with category, text and pictures untouched.
      setSending(false);
      showApiError(notice, e);
      return;
    }
    // The sheet may have gone during the upload, and the caller is then not told. On success
    // `sending` stays set, so the report cannot be sent twice before closing runs `reset`.
    if (!notice.mounted) return;
    props.onSent();
  };

  // Keyed by the category values; each one in FEEDBACK_CATEGORIES needs an entry here, or its
  // option is drawn without text.
  const labels: Record<string, string> = {
    bug: t.categoryBug,
    suggestion: t.categorySuggestion,
    account: t.categoryAccount,
    other: t.categoryOther,
  };

  // The form is cleared before the caller hears of the closing. The add button disappears once the
  // limit is reached and returns when a picture is removed.
  return (
    <SettingsSheet
      open={props.open}
      onClosed={() => {
        reset();
        props.onClosed();
      }}
      page="settings-report-problem"
    >
      <div className="report-sheet__header">
        <h2 className="text-title-large settings-sheet__title">{t.reportProblem}</h2>
        <button type="button" className="report-sheet__track" onClick={props.onTrackReports}>
          <IonIcon icon={timeOutline} aria-hidden="true" />
          {t.trackReports}
        </button>
      </div>
      <p className="text-body-small settings-sheet__description">{t.reportIntro}</p>
      <IonSelect
        label={t.category}
        labelPlacement="floating"
        fill="outline"
        interface="popover"
        value={category}
        data-testid="report-category"
        onIonChange={(e) => setCategory(String(e.detail.value))}
      >
        {FEEDBACK_CATEGORIES.map((c) => (
          <IonSelectOption key={c} value={c}>
            {labels[c]}
          </IonSelectOption>
        ))}
      </IonSelect>
      <IonTextarea
        className={`report-sheet__text${rtl ? ' is-rtl' : ''}`}
        label={t.description}
        labelPlacement="floating"
        fill="outline"
        autoGrow
        rows={2}
        maxlength={300}
        counter
        dir={rtl ? 'rtl' : 'ltr'}
        value={text}
        data-testid="report-text"
        onIonInput={(e) => setText(String(e.detail.value ?? ''))}
      />
      <h3 className="text-title-small report-sheet__caption">{t.attachScreenshots}</h3>
      <div className="report-sheet__shots">
        {shots.map((s) => (
          <div key={s.id} className="report-sheet__shot">
            <img src={s.url} alt="" />
            <button
              type="button"
              className="report-sheet__remove"
              aria-label={t.removeScreenshot}
              disabled={sending}
              onClick={() => setShots((list) => list.filter((x) => x.id !== s.id))}
            >
              <IonIcon icon={closeIcon} aria-hidden="true" />
            </button>
          </div>
        ))}
        {shots.length < MAX_SCREENSHOTS && (
          <button
            type="button"
            className="report-sheet__add"
            aria-label={t.addScreenshot}
            data-testid="report-add-shot"
            disabled={sending}
            onClick={() => void addShots()}
          >
            <IonIcon icon={add} aria-hidden="true" />
            <span dir="ltr">
              {shots.length}/{MAX_SCREENSHOTS}
            </span>
          </button>
        )}
      </div>
      <AppButton
        className="report-sheet__send"
        label={sending ? t.uploadingScreenshots : t.send}
        loading={sending}
        onPressed={() => void send()}
      />
    </SettingsSheet>
  );
}
