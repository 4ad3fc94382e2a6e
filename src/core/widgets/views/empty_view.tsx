import './shared_views.css';

import { IonIcon } from '@ionic/react';

/** A centred icon over a message, for an empty list. */
export function EmptyView({ message, icon }: { message: string; icon: string }) {
  return (
    <div className="shared-view">
      <IonIcon icon={icon} className="shared-view__icon" />
      <p className="shared-view__message">{message}</p>
    </div>
  );
}
