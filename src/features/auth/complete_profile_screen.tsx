/*
 * Draws the frame around the wizard's steps: toolbar, progress, the current step's body and the
 * button that advances or submits. The step and all form values live in the controller, which is
 * chosen by the signed-in user id; the page itself keeps only whether it is drawn compactly. User
 * actions go to the controller, its state comes back through the watched provider, and one-off
 * notices arrive on a separate stream that the page turns into toasts. Focus is managed here too,
 * since moving between steps closes the keyboard and a new text step opens it again.
 */
import '@/core/widgets/views/account_pages.css';
import './complete_profile_screen.css';

import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
  useIonViewDidEnter,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useWatch } from '@/core/providers/scope';
import { useLatest } from '@/core/utils/use_latest';
import { showApiError, showNotice, useNoticeContext } from '@/core/widgets/feedback';
import { AppButton, usePersian } from '@/core/widgets/views';
import { useAppLocalizations } from '@/l10n/app_localizations_context';
import { useTexts } from '@/l10n/feature_texts';

import { myIdProvider } from './auth_providers';
import { authTexts } from './auth_texts';
import { useBackButton } from './auth_widgets';
import { completeProfileControllerProvider, WIZARD_STEPS } from './complete_profile_controller';
import { progressPercent } from './complete_profile_rules';
import { stepFieldName, useWizardMessage, WizardStepBody } from './complete_profile_steps';

/**
 * Blurring the focused element is what lowers the keyboard. The optional calls cover a document
 * with no focused element and an element that has no blur method.
 */
function closeKeyboard(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

function isTextField(el: EventTarget | null): boolean {
  if (el instanceof HTMLTextAreaElement) return true;
  // Only input types that are typed into count. The date input and the terms checkbox are inputs
  // too, but focusing them must not make the page compact or use up a back press.
  return (
    el instanceof HTMLInputElement && ['text', 'search', 'email', 'tel', 'url', 'password'].includes(el.type)
  );
}

/** True while a text field has the focus, that is while the keyboard is up. */
function keyboardOpen(): boolean {
  return isTextField(document.activeElement);
}

/**
 * The step is zero-based: step 2 shows as the third of six at 50%, with segments 0 to 2 done and
 * segment 2 also current. The percentage is cut, not rounded, so step 0 gives 16%.
 */
function ProgressHeader({ step }: { step: number }) {
  const t = useAppLocalizations();
  return (
    <>
      <div className="wizard__progress">
        <span>{t.stepCount(step + 1, WIZARD_STEPS)}</span>
        <span className="wizard__percent">{progressPercent(step)}%</span>
      </div>
      <div className="wizard__segments">
        {Array.from({ length: WIZARD_STEPS }, (_, i) => (
          <span
            key={i}
            className={`wizard__segment${i <= step ? ' wizard__segment--done' : ''}${i === step ? ' wizard__segment--current' : ''}`}
          />
        ))}
      </div>
    </>
  );
}

/** The profile wizard: username, nickname, gender, birth date, photo and the terms, in six steps. */
export function CompleteProfileScreen() {
  const notice = useNoticeContext();
  const persian = usePersian();
  const texts = useTexts(authTexts);
  const t = useAppLocalizations();
  const wizardProvider = completeProfileControllerProvider(useWatch(myIdProvider));
  const state = useWatch(wizardProvider);
  const controller = useWatch(wizardProvider.notifier);
  // The formatter is a new function on each render. Reading it through a ref lets the notice
  // listener stay subscribed and still use the language active when a notice arrives.
  const message = useLatest(useWizardMessage());
  // The page is drawn compactly while the keyboard takes the lower half of the screen.
  const [compact, setCompact] = useState(false);
  const wizard = useRef<HTMLDivElement>(null);

  // The text field of the username and nickname steps takes the focus whenever its step comes
  // into view: on each step change, and once the page has entered (a field on a page still
  // sliding in cannot take it).
  const focusField = useCallback(() => {
    // Steps without a field of this name find no match, and the call does nothing.
    wizard.current?.querySelector<HTMLInputElement>(`.wizard__step input[name="${stepFieldName}"]`)?.focus();
  }, []);
  useEffect(focusField, [focusField, state.step]);
  useIonViewDidEnter(focusField, [focusField]);

  // The value listen returns serves as the effect's cleanup, so a changed controller or an unmount
  // ends the old subscription.
  useEffect(
    () =>
      controller.notices.listen((n) => {
        if (n.kind === 'message') showNotice(notice, message.current(n.message));
        else showApiError(notice, n.error);
      }),
    [controller, notice, message],
  );

  const nextStep = () => {
    // The blur comes before the step change, so it cannot take the focus from the next step's
    // field. If the check refuses, the step stays the same, the focus effect does not run and the
    // keyboard stays closed.
    closeKeyboard();
    controller.nextStep();
  };
  const prevStep = () => {
    closeKeyboard();
    controller.prevStep();
  };
  // The system back closes an open keyboard first; on the first step it then leaves the page.
  useBackButton(() => {
    // Each press does one thing. On step 1 with its field focused, the first press closes the
    // keyboard and the second returns to step 0.
    if (keyboardOpen()) closeKeyboard();
    else if (state.step > 0) prevStep();
    else window.history.back();
  });

  const last = state.step === WIZARD_STEPS - 1;
  return (
    <IonPage data-page="complete-profile">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          {state.step > 0 && (
            <IonButtons slot="start">
              <IonButton onClick={prevStep} aria-label={texts.back}>
                <IonIcon slot="icon-only" icon={arrowBack} flipRtl />
              </IonButton>
            </IonButtons>
          )}
          <IonTitle className="ion-text-center">{texts.completeYourProfile}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div
          ref={wizard}
          className={`wizard${compact ? ' wizard--compact' : ''}`}
          data-step={state.step}
          onFocus={(e) => setCompact(isTextField(e.target))}
          onBlur={() => setCompact(false)}
        >
          <ProgressHeader step={state.step} />
          <div className="wizard__step" key={state.step}>
            <WizardStepBody
              state={state}
              controller={controller}
              onSubmitted={nextStep}
              onPickAvatar={() => void controller.pickAvatar({ persian })}
            />
            <div className="wizard__space" />
            {last ? (
              <AppButton
                label={t.agreeAndComplete}
                loading={state.submitting}
                onPressed={() => void controller.submit()}
              />
            ) : (
              <AppButton label={t.nextStep} onPressed={nextStep} />
            )}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
