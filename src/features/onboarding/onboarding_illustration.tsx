import { IonIcon } from '@ionic/react';

/** The circular illustration of an onboarding page: the main icon with a small badge at its lower right. */
export function OnboardingIllustration({ icon, secondaryIcon }: { icon: string; secondaryIcon: string }) {
  return (
    <div className="onboarding-illustration" aria-hidden="true">
      <div className="onboarding-illustration__outer" />
      <div className="onboarding-illustration__inner">
        <IonIcon icon={icon} className="onboarding-illustration__icon" />
      </div>
      <div className="onboarding-illustration__badge">
        <IonIcon icon={secondaryIcon} />
      </div>
    </div>
  );
}
