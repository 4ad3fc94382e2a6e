/*
 * Renders a static page from the texts of useTexts and two small tables, one for the badges and
 * one for the feature cards, each mapped to markup. The component keeps no state of its own and
 * fetches nothing. Each block below the icon carries a delay as a CSS custom property, and these
 * rise down the page from 200 to 800 ms, so a block that is added or moved needs a value that fits
 * its place. The back button is the one interactive element.
 */
import '@/core/theme/profile_tokens.css';
import './support_pages.css';

import { IonContent, IonIcon, IonPage } from '@ionic/react';
import {
  arrowBack,
  banOutline,
  chatbubblesOutline,
  heart,
  languageOutline,
  newspaperOutline,
  pulseOutline,
  shieldCheckmark,
  shieldCheckmarkOutline,
} from 'ionicons/icons';
import type { CSSProperties } from 'react';

import { rootNavigatorKey } from '@/core/router/app_navigator';
import { AppInfoHelper } from '@/core/utils/app_info_helper';
import { assetUrl } from '@/core/widgets/views';
import { useTexts } from '@/l10n/feature_texts';

import { supportTexts } from './support_texts';

/**
 * TypeScript's CSSProperties has no key for custom properties, hence the cast. delay(350) gives {
 * '--about-delay': '350ms' }, which sets a variable on the element and no animation by itself; it
 * is paired with the about-fade or about-rise class.
 */
const delay = (ms: number) => ({ '--about-delay': `${ms}ms` }) as CSSProperties;

/** The about page: icon, name and tagline, the version, three badges, five feature cards. */
export function AboutScreen() {
  const t = useTexts(supportTexts);
  // Each row is delay in ms, icon, tone, title and text, in the order the map below destructures
  // them. The tone is both the React key and the suffix of the icon's class, so it must stay
  // unique. The delays go on from the heading's 450 in steps of 50 and end before the closing
  // line's 800. Without "as const" the rows would widen to arrays of a union type, and ms would no
  // longer be known as a number.
  const features = [
    [500, heart, 'heart', t.featureDating, t.featureDatingText],
    [550, pulseOutline, 'wave', t.featureChat, t.featureChatText],
    [600, chatbubblesOutline, 'stories', t.featureStories, t.featureStoriesText],
    [650, newspaperOutline, 'feed', t.featureFeed, t.featureFeedText],
    [700, shieldCheckmark, 'shield', t.featurePrivacy, t.featurePrivacyText],
  ] as const;
  // Icon, tone and caption; the tone again serves as key and class suffix. There is no delay here
  // because the badges appear as one group, whose container has the 400.
  const badges = [
    [shieldCheckmarkOutline, 'green', t.badgeSecurity],
    [banOutline, 'indigo', t.badgeAdFree],
    [languageOutline, 'amber', t.badgeLanguages],
  ] as const;
  // Back pops when there is a page to return to; otherwise, as when this page is the first one
  // opened, it goes to the settings.
  return (
    <IonPage data-page="about">
      <IonContent>
        <div className="about">
          <header className="about__header">
            <span className="about__glow about__glow--primary" />
            <span className="about__glow about__glow--indigo" />
            <button
              type="button"
              className="about__back"
              aria-label={t.back}
              onClick={() =>
                rootNavigatorKey.canPop() ? rootNavigatorKey.pop() : rootNavigatorKey.go('/profile/settings')
              }
            >
              <IonIcon icon={arrowBack} aria-hidden="true" />
            </button>
            <span className="about__icon-frame">
              <img src={assetUrl('assets/images/icon.png')} alt="" width={78} height={78} />
            </span>
            <h1 className="about__name about-fade" style={delay(200)}>
              {t.appName}
            </h1>
            <p className="text-body-medium about__tagline about-fade" style={delay(300)}>
              {t.tagline}
            </p>
          </header>
          <div className="app-card about__version about-rise" style={delay(350)} data-testid="about-version">
            {t.version} <bdi dir="ltr">{AppInfoHelper.version}</bdi>
          </div>
          <div className="about__badges about-fade" style={delay(400)}>
            {badges.map(([icon, tone, caption]) => (
              <div key={tone} className={`about-badge about-badge--${tone}`}>
                <IonIcon icon={icon} aria-hidden="true" />
                <span dir="ltr">{caption}</span>
              </div>
            ))}
          </div>
          <h2 className="text-title-medium about__heading about-fade" style={delay(450)}>
            {t.keyFeatures}
          </h2>
          {features.map(([ms, icon, tone, title, text]) => (
            <div key={tone} className="app-card about-feature about-rise" style={delay(ms)}>
              <span className={`about-feature__icon about-feature__icon--${tone}`}>
                <IonIcon icon={icon} aria-hidden="true" />
              </span>
              <span className="about-feature__text">
                <span className="text-title-medium">{title}</span>
                <span className="text-body-small">{text}</span>
              </span>
            </div>
          ))}
          <p className="text-body-small about__closing about-fade" style={delay(800)}>
            {t.closingLine}
          </p>
        </div>
      </IonContent>
    </IonPage>
  );
}
