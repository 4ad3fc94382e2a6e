import './placeholder_page.css';

import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { useParams } from 'react-router-dom';

import { BackButton } from '@/core/widgets/back_button';
import { type BilingualText, useTextLanguage, useTexts } from '@/l10n/feature_texts';

import { rootNavigatorKey } from './app_navigator';
import { routerTexts } from './router_texts';
import { TAB_LOCATIONS } from './routes';
import { useRouteExtra } from './use_route_extra';

/** A link a placeholder offers to a page beyond it. */
export interface PlaceholderLink {
  readonly text: BilingualText;
  readonly to: string;
}

/** Props of `PlaceholderPage`. */
export interface PlaceholderPageProps {
  readonly title: BilingualText;
  /** Shown inside the main shell: no back button of its own. */
  readonly tabRoot?: boolean;
  /** Where back leads when the page was opened directly (a link, a reload): the tabs' home unless given. */
  readonly defaultHref?: string;
  readonly links?: readonly PlaceholderLink[];
  /** Shown above the placeholder's body (a part of the screen that has landed already). */
  readonly top?: ReactNode;
}

/** Stands at the path of a screen that a later update brings: its title, its parameters and links on. */
export function PlaceholderPage({
  title: titleText,
  tabRoot = false,
  defaultHref = TAB_LOCATIONS[0],
  links = [],
  top,
}: PlaceholderPageProps) {
  const lang = useTextLanguage();
  const t = useTexts(routerTexts);
  const params = useParams();
  useRouteExtra();
  const title = titleText[lang];
  const shown = Object.entries(params).filter(([k, v]) => k !== '*' && v);
  return (
    <IonPage data-page={titleText.en}>
      <IonHeader>
        <IonToolbar>
          {!tabRoot && (
            <IonButtons slot="start">
              <BackButton defaultHref={defaultHref} />
            </IonButtons>
          )}
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="placeholder-page">
        {top}
        <div className="placeholder-page__body">
          <h2>{title}</h2>
          <p>{t.comingSoon}</p>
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
              {l.text[lang]}
            </button>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
