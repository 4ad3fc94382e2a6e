import { useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import { useEffect } from 'react';
import { useParams } from 'react-router-dom';

import { useContainer } from '@/core/providers/scope';
import { PlaceholderPage } from '@/core/router/placeholder_page';

import { activeConversationIdProvider } from './chats_providers';
import { chatsTexts } from './chats_texts';

/**
 * One direct conversation. Until the chat feature lands it is a placeholder page that already keeps
 * the open conversation's id while it shows, so that pushes of that conversation raise no notice.
 */
export function ChatScreen() {
  const { id = '' } = useParams();
  const container = useContainer();
  const active = () => container.read(activeConversationIdProvider.notifier);
  const clear = () => {
    if (container.read(activeConversationIdProvider) === id) active().set(null);
  };
  useEffect(() => {
    active().set(id);
    return clear;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id]);
  useIonViewDidEnter(() => active().set(id), [id]);
  useIonViewWillLeave(clear, [id]);
  return <PlaceholderPage title={chatsTexts.chat} />;
}
