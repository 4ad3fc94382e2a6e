import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './fonts.css';
import './theme.css';
import './screen_tokens.css';
import './chat_tokens.css';
import './discovery_tokens.css';
import './game_tokens.css';
import './room_tokens.css';
import './story_tokens.css';
import './component_themes.css';

import { iosTransitionAnimation, setupIonicReact } from '@ionic/react';

let done = false;

/**
 * Configures Ionic once: Material look ("md"), with the iOS-style horizontal slide between pages and
 * the edge-swipe back gesture, as the app's page transition on every platform.
 */
export function setupIonic(): void {
  if (done) return;
  done = true;
  setupIonicReact({
    mode: 'md',
    navAnimation: iosTransitionAnimation,
    swipeBackEnabled: true,
    hardwareBackButton: true,
    animated: true,
  });
}
