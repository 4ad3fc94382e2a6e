import { IonBackButton } from '@ionic/react';

import { defineTexts, useTexts } from '@/l10n/feature_texts';

const backButtonTexts = defineTexts({
  back: { en: 'Back', fa: 'بازگشت' },
});

/** Props of `BackButton`. */
export interface BackButtonProps {
  /** Where back leads when the page was opened without history (a link, a reload). */
  readonly defaultHref: string;
}

/**
 * A header's back button: the arrow alone (mirrored right to left), named for screen readers in the
 * page's language rather than Ionic's English "back".
 */
export function BackButton({ defaultHref }: BackButtonProps) {
  const t = useTexts(backButtonTexts);
  return <IonBackButton defaultHref={defaultHref} text="" aria-label={t.back} />;
}
