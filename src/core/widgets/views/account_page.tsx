import './account_pages.css';

import {
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import type { ReactNode } from 'react';

import type { AsyncValue } from '@/core/providers/async_value';

import { BackButton } from './back_button';
import { ErrorView } from './error_view';
import { Loading } from './loading';

/** Distance from the end of the list, in px, at which the next page is asked for. */
const NEAR_END_PX = 200;

/** Props of `AccountPage`. */
export interface AccountPageProps {
  readonly page: string;
  readonly title: string;
  /** Where back leads when the page was opened directly. */
  readonly defaultHref: string;
  /** Buttons at the end of the bar. */
  readonly actions?: ReactNode;
  /** Pulling down calls it; no refresher without it. */
  readonly onRefresh?: () => Promise<unknown>;
  /** Called whenever the scroll position comes near the end of the content. */
  readonly onNearEnd?: () => void;
  readonly children: ReactNode;
}

/** A page of the account's own records: the bar with back, title and actions; pull to refresh; paging. */
export function AccountPage({
  page,
  title,
  defaultHref,
  actions,
  onRefresh,
  onNearEnd,
  children,
}: AccountPageProps) {
  return (
    <IonPage data-page={page}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <BackButton defaultHref={defaultHref} />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
          {actions && <IonButtons slot="end">{actions}</IonButtons>}
        </IonToolbar>
      </IonHeader>
      <IonContent
        scrollEvents={onNearEnd !== undefined}
        onIonScroll={
          onNearEnd &&
          ((e) =>
            void e.target.getScrollElement().then((el) => {
              if (el.scrollHeight - el.scrollTop - el.clientHeight < NEAR_END_PX) onNearEnd();
            }))
        }
      >
        {onRefresh && (
          <IonRefresher
            slot="fixed"
            onIonRefresh={(e) => void onRefresh().finally(() => e.detail.complete())}
          >
            <IonRefresherContent />
          </IonRefresher>
        )}
        {children}
      </IonContent>
    </IonPage>
  );
}

/** The body of a loaded list: the loading placeholder, the error with its retry, or the data (kept while reloading). */
export function asyncBody<T>(
  value: AsyncValue<T>,
  onRetry: () => void,
  data: (value: T) => ReactNode,
): ReactNode {
  if (value.value === undefined) {
    if (value.status === 'error') return <ErrorView error={value.error} onRetry={onRetry} />;
    if (value.status === 'loading') return <Loading />;
  }
  return data(value.value as T);
}
