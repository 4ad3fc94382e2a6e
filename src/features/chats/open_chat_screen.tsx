/*
 * Resolves the route's user id to a conversation through a watched provider, whose state picks
 * what is drawn. Loading and error share a page frame with a back button; once data arrives,
 * `ChatScreen` takes the place of that whole frame and is handed the conversation itself along
 * with its id.
 */
import { IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { useParams } from 'react-router-dom';

import { useContainer, useWatch } from '@/core/providers/scope';
import { BackButton, ErrorView, Loading } from '@/core/widgets/views';

import { ChatScreen } from './chat_screen';
import { openChatProvider } from './chats_providers';

/** Finds or creates the conversation with a user, then shows it. */
export function OpenChatScreen() {
  // This id selects the provider both for the watch and for the retry, so the two must stay the
  // same for a retry to invalidate the state shown here.
  const { userId = '' } = useParams();
  const container = useContainer();
  const state = useWatch(openChatProvider(userId));
  if (state.status === 'data') return <ChatScreen id={state.value.id} conversation={state.value} />;
  return (
    <IonPage data-page="open-chat">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <BackButton defaultHref="/app/chats" />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {state.status === 'error' ? (
          <ErrorView error={state.error} onRetry={() => container.invalidate(openChatProvider(userId))} />
        ) : (
          <Loading />
        )}
      </IonContent>
    </IonPage>
  );
}
