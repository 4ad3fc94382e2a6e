import './account_pages.css';

import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { type ReactNode, useRef, useState } from 'react';

import { type NoticeContext, showApiError } from '../feedback/notices';
import { BackButton } from './back_button';

/** The frame of the code pages of sign-in: a borderless bar with back to the e-mail page, and the column. */
export function CodeEntryPage({
  page,
  title,
  children,
}: {
  page: string;
  title: string;
  children: ReactNode;
}) {
  return (
    <IonPage data-page={page}>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <BackButton defaultHref="/auth/email" />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="auth-page">{children}</div>
      </IonContent>
    </IonPage>
  );
}

/** Runs one code check at a time: `verifying` while it runs, the service's error as a notice. */
export function useCodeCheck(notice: NoticeContext): {
  verifying: boolean;
  run: (check: () => Promise<void>) => Promise<void>;
} {
  const [verifying, setVerifying] = useState(false);
  const busy = useRef(false);
  const run = async (check: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    setVerifying(true);
    try {
      await check();
    } catch (e) {
      showApiError(notice, e);
    } finally {
      busy.current = false;
      if (notice.mounted) setVerifying(false);
    }
  };
  return { verifying, run };
}
