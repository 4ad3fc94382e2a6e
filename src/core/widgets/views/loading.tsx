import './shared_views.css';

import { IonSpinner } from '@ionic/react';

/** The constant centred loading indicator; `padded` for the last row of a list that loads more. */
export function Loading({ padded = false }: { padded?: boolean }) {
  return (
    <div className={padded ? 'loading loading--padded' : 'loading'} role="progressbar" aria-busy="true">
      <IonSpinner name="crescent" color="primary" />
    </div>
  );
}
