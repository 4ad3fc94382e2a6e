/*
 * Builds the gallery page from one table of key and effect pairs: the key picks the localized
 * label, serves as the React key and marks the label in the DOM, while the effect goes to the
 * glass container around it.
 */
import './vitrelle_gallery_screen.css';

import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';

import { BackButton } from '@/core/widgets/views';
import { VitrelleContainer, VitrelleEffect } from '@/kits/vitrelle';
import { useTexts } from '@/l10n/feature_texts';

import { kitGalleryTexts } from './kit_gallery_texts';

/**
 * `as const` keeps the keys as literals and each pair as a tuple, so `t[key]` is indexed with
 * known text names rather than with any string. The order here is the order on the page.
 */
const effects = [
  ['morphism', VitrelleEffect.morphism],
  ['holographic', VitrelleEffect.holographic],
  ['plasma', VitrelleEffect.plasma],
  ['crystal', VitrelleEffect.crystal],
  ['aurora', VitrelleEffect.aurora],
  ['quantum', VitrelleEffect.quantum],
] as const;

/** Each of the six glass effects over a bright backdrop, with the settings the app uses. */
export function VitrelleGalleryScreen() {
  const t = useTexts(kitGalleryTexts);
  return (
    <IonPage data-page="kit-vitrelle">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <BackButton defaultHref="/app/profile" />
          </IonButtons>
          <IonTitle>{t.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="kit-gallery">
          {effects.map(([key, effect]) => (
            <div key={key} className="kit-gallery__backdrop">
              <VitrelleContainer effect={effect} intensity={0.85}>
                <div className="kit-gallery__label" data-effect-label={key}>
                  {t[key]}
                </div>
              </VitrelleContainer>
            </div>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
