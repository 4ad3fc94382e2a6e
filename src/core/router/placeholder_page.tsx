import './placeholder_page.css';

import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import type { ReactNode } from 'react';
import { useParams } from 'react-router-dom';

import { pick, usePersian } from '@/core/widgets/use_persian';

import { rootNavigatorKey } from './app_navigator';
import { useRouteExtra } from './use_route_extra';

/** A link a placeholder offers to a page beyond it. */
export interface PlaceholderLink {
  readonly en: string;
  readonly fa: string;
  readonly to: string;
}

/** Props of `PlaceholderPage`. */
export interface PlaceholderPageProps {
  readonly en: string;
  readonly fa: string;
  /** Shown inside the main shell: no back button of its own. */
  readonly tabRoot?: boolean;
  readonly links?: readonly PlaceholderLink[];
  /** Shown above the placeholder's body (a part of the screen that has landed already). */
  readonly top?: ReactNode;
}

/** Stands at the path of a screen that a later update brings: its title, its parameters and links on. */
export function PlaceholderPage({ en, fa, tabRoot = false, links = [], top }: PlaceholderPageProps) {
  const persian = usePersian();
  const params = useParams();
  useRouteExtra();
  const title = pick(persian, en, fa);
  const shown = Object.entries(params).filter(([k, v]) => k !== '*' && v);
  return (
    <IonPage data-page={en}>
      <IonHeader>
        <IonToolbar>
          {!tabRoot && (
            <IonButtons slot="start">
              <IonBackButton text="" />
            </IonButtons>
          )}
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="placeholder-page">
        {top}
        <div className="placeholder-page__body">
          <h2>{title}</h2>
          <p>{pick(persian, 'Coming soon', 'به‌زودی')}</p>
          {shown.map(([k, v]) => (
            <p key={k} dir="ltr" className="placeholder-page__param">
              {k}: {v}
            </p>
          ))}
          {links.map((l) => (
            <button
              key={l.to}
              className="placeholder-page__link"
              onClick={() => void rootNavigatorKey.push(l.to)}
            >
              {pick(persian, l.en, l.fa)}
            </button>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
