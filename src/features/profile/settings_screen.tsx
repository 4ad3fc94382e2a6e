/*
 * Draws the settings page and carries out what its tiles ask for. Watched providers supply the
 * values shown, while handlers read the matching controllers only when they act. A tile either
 * navigates, runs an action or opens a sheet by name; the sheet reports the choice back, and a
 * handler here stores it through a controller and shows a notice where one is due. Account changes
 * go through the auth controller, device settings through their own. Sections about the account's
 * privacy and notifications need a signed-in user, while the rest is drawn without one.
 */
import '@/core/theme/profile_tokens.css';
import './settings_screen.css';

import {
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToggle,
  IonToolbar,
} from '@ionic/react';
import {
  albumsOutline,
  banOutline,
  chatbubbleEllipsesOutline,
  chatbubbleOutline,
  chevronForward,
  cloudDownloadOutline,
  createOutline,
  diceOutline,
  documentTextOutline,
  eyeOutline,
  globeOutline,
  imageOutline,
  informationCircleOutline,
  layersOutline,
  lockClosedOutline,
  logOutOutline,
  mailOutline,
  moonOutline,
  notificationsOutline,
  optionsOutline,
  personCircleOutline,
  personOutline,
  phonePortraitOutline,
  returnDownBackOutline,
  shieldCheckmarkOutline,
  sparklesOutline,
  textOutline,
  timeOutline,
  trashOutline,
} from 'ionicons/icons';
import { type ReactNode, useEffect, useRef, useState } from 'react';

import { AppConstants } from '@/core/constants/app_constants';
import { localeControllerProvider } from '@/core/providers/locale_provider';
import { useContainer, useWatch } from '@/core/providers/scope';
import {
  chatFontSizeControllerProvider,
  chatWallpaperControllerProvider,
  sendByEnterControllerProvider,
  type ThemeMode,
  themeModeControllerProvider,
} from '@/core/providers/settings_providers';
import { rootNavigatorKey } from '@/core/router/app_navigator';
import { AppInfoHelper } from '@/core/utils/app_info_helper';
import { RtlHelper } from '@/core/utils/rtl_helper';
import {
  showApiError,
  showNotice,
  showSuccessNotice,
  useNoticeContext,
  useSingleAlert,
} from '@/core/widgets/feedback';
import { AppButton, BackButton, usePersian } from '@/core/widgets/views';
import {
  appLockControllerProvider,
  appLockSuppressionProvider,
  authControllerProvider,
} from '@/features/auth';
import { exploreGridModeProvider } from '@/features/explore';
import { showRoomBannersProvider } from '@/features/rooms';
import { AppLocalizationsUnavailableError } from '@/l10n/app_localizations_loader';
import { useTexts } from '@/l10n/feature_texts';

import { CacheFolder } from './cache_folder';
import { storeCustomWallpaper } from './custom_wallpaper';
import {
  cacheSizeText,
  fontSizeText,
  gameInviteLabel,
  languageCodeOf,
  messagePermissionLabel,
  onlineStatusLabel,
  themeLabel,
} from './settings_rules';
import { settingsTexts } from './settings_texts';
import { AppLockSheet, AutoLockSheet, SetPinDialog } from './widgets/app_lock_sheets';
import {
  FontSizeSheet,
  LanguageSheet,
  SwipeModeSheet,
  ThemeSheet,
  type WallpaperChoice,
  WallpaperSheet,
} from './widgets/appearance_sheets';
import { NotificationTypesSheet, type PrivacyKey, PrivacySheet } from './widgets/privacy_sheets';
import { ReportProblemSheet } from './widgets/report_problem_sheet';
import { SettingsSheet } from './widgets/settings_sheet';
import { AutoDownloadSheet } from './widgets/storage_sheets';

/**
 * The sheets that share one state value, so opening one replaces whichever was open. The auto-lock
 * sheet is absent because it has a flag of its own and can be open together with the app-lock
 * sheet.
 */
type Sheet =
  | 'theme'
  | 'language'
  | 'swipe'
  | 'fontSize'
  | 'wallpaper'
  | 'privacy'
  | 'notificationTypes'
  | 'appLock'
  | 'pin'
  | 'autoDownload'
  | 'report'
  | 'terms';

/**
 * What a settings row shows and does. Whether `onTap` is given also decides which element the row
 * is drawn as.
 */
interface TileProps {
  /**
   * Icon data as IonIcon takes it, here one of the imported ionicons.
   */
  readonly icon: string;
  /** A colour token of the icon. */
  readonly color: string;
  /**
   * Always drawn, unlike the subtitle.
   */
  readonly title: string;
  /**
   * Null, undefined and empty text all leave the second line out, so a caller may pass a
   * conditional value as it is.
   */
  readonly subtitle?: string | null;
  /**
   * Takes the place of the chevron, for instance with a switch. Null or undefined brings the
   * chevron back if the row can be tapped.
   */
  readonly trailing?: ReactNode;
  /**
   * Makes the whole row a button. Without it the row is plain content, and only a control placed
   * in `trailing` reacts.
   */
  readonly onTap?: () => void;
  /**
   * Set on the outer element, whichever of the two kinds it is.
   */
  readonly testId?: string;
  /** The icon points a direction, so it is mirrored in Persian. */
  readonly directional?: boolean;
}

/**
 * Builds the row's content once and wraps it in one of two elements. The right-hand side is chosen
 * in order: the given trailing content, else a chevron for a row that can be tapped, else nothing,
 * as on the email row.
 */
function SettingsTile({ icon, color, title, subtitle, trailing, onTap, testId, directional }: TileProps) {
  const body = (
    <>
      <span className={`settings-tile__icon${directional ? ' is-directional' : ''}`} style={{ color }}>
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <span className="settings-tile__text">
        <span className="text-title-medium settings-tile__title">{title}</span>
        {subtitle && <span className="text-body-small settings-tile__subtitle">{subtitle}</span>}
      </span>
      {trailing ??
        (onTap && <IonIcon icon={chevronForward} className="settings-chevron" aria-hidden="true" />)}
    </>
  );
  // A real button gives tappable rows keyboard focus and activation. The push and send-with-enter
  // rows pass no `onTap`, so they become a div and leave the interaction to their switch.
  return onTap ? (
    <button type="button" className="settings-tile" data-testid={testId} onClick={onTap}>
      {body}
    </button>
  ) : (
    <div className="settings-tile" data-testid={testId}>
      {body}
    </div>
  );
}

/**
 * One titled card of rows. Children come as an array because each tile gets its own row wrapper.
 */
function SettingsSection({ title, children }: { title: string; children: ReactNode[] }) {
  // Falsy entries are filtered out before wrapping, so a tile written as `condition &&
  // <SettingsTile />` leaves no empty row when the condition fails. The wrapper's key is the
  // position after that filter: if a tile in the middle vanished, the later ones would move up by
  // one key.
  return (
    <section className="settings-section">
      <h2 className="text-title-small settings-section__title">{title}</h2>
      <div className="app-card settings-section__card">
        {children.filter(Boolean).map((tile, i) => (
          <div key={i} className="settings-section__row">
            {tile}
          </div>
        ))}
      </div>
    </section>
  );
}

/** The one page of every setting: the profile card, seven sections of tiles and the log-out entry. */
export function SettingsScreen() {
  const t = useTexts(settingsTexts);
  // Needed only to choose the language of the notice when a language cannot be loaded.
  const persian = usePersian();
  const container = useContainer();
  // Also tells, through `mounted`, whether the page is still there after an await.
  const notice = useNoticeContext();
  const alert = useSingleAlert();
  // Null while nobody is signed in. The profile card and the privacy and notification sections
  // depend on it, and their tiles read its fields without further checks.
  const user = useWatch(authControllerProvider).user ?? null;
  const themeMode = useWatch(themeModeControllerProvider);
  // With no saved language this gives "fa", so the tile and the language sheet have a definite
  // code to mark.
  const languageCode = languageCodeOf(useWatch(localeControllerProvider));
  const gridMode = useWatch(exploreGridModeProvider);
  // Only `isEnabled` is used here, for the subtitle of the app-lock tile; with the lock off that
  // tile has no second line.
  const lock = useWatch(appLockControllerProvider);
  const fontSize = useWatch(chatFontSizeControllerProvider);
  const sendByEnter = useWatch(sendByEnterControllerProvider);
  const roomBanners = useWatch(showRoomBannersProvider);

  // Name of the open sheet, or null for none. The app-lock, PIN and report sheets clear it on
  // closing only if it still holds their own name. When the app-lock sheet hands over to "pin",
  // its later closing must not reset the value, or the PIN dialog would vanish too.
  const [sheet, setSheet] = useState<Sheet | null>(null);
  // Which privacy setting the shared sheet edits, and the value it had on opening. It is kept
  // apart from `sheet`, so the content does not change while the sheet closes. openPrivacy
  // replaces the initial pair before the sheet is opened.
  const [privacy, setPrivacy] = useState<{ field: PrivacyKey; value: string }>({
    field: 'onlineStatus',
    value: 'everyone',
  });
  // A separate flag, so opening the delay choice leaves `sheet` at "appLock" and closing it
  // returns to the app-lock sheet.
  const [autoLockOpen, setAutoLockOpen] = useState(false);
  // The dots stand in the clear-cache subtitle until the first measurement ends.
  const [cacheSize, setCacheSize] = useState('...');
  // Number of the latest measurement. It is a ref because raising it must not redraw the page and
  // a running measurement has to see the newest number.
  const measureRun = useRef(0);
  // Holds the page's one CacheFolder between renders; null until it is first needed.
  const cache = useRef<CacheFolder | null>(null);
  // Handlers keep the value of the render they were made in. chooseLanguage therefore decides by
  // the sign-in state at the time of the choice, even if that changes while the language loads.
  const signedInAtBuild = user !== null;

  // Creates the folder object on first use and returns the same one afterwards, so measuring and
  // clearing work on one instance.
  const cacheFolder = () => (cache.current ??= new CacheFolder());
  // Measures the cache and shows the size, without ever failing towards the caller. Both the
  // opening of the page and clearCache rely on that.
  const measure = async () => {
    // Takes a number before the first await. Say the opening measurement is run 1 and clearing
    // starts run 2: if run 1 ends last, it finds 2 in the ref and drops its outdated size.
    const run = ++measureRun.current;
    let text: string;
    try {
      // One decimal in KB or MB: 1,572,864 bytes give "1.5 MB".
      text = cacheSizeText(await cacheFolder().size());
    } catch {
      // Shown when the folder cannot be measured. A folder measured as empty reads "0.0 KB"
      // instead, so the two cases can be told apart.
      text = '0 MB';
    }
    // Stores the text only if the page is still there and no newer measurement has begun.
    if (notice.mounted && run === measureRun.current) setCacheSize(text);
  };
  // The effect returns nothing to React, since an effect may return only a cleanup function and
  // not a promise; hence the `void` call inside.
  useEffect(() => {
    void measure();
    // measured once when the page opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Closes whichever shared sheet is open. It does not look at the current name, so it suits
  // sheets that do not hand over to another one.
  const close = () => setSheet(null);
  // Pushes on the root navigator, so the settings page stays below in the history and going back
  // returns to it.
  const go = (path: string) => void rootNavigatorKey.push(path);
  // Fetched on each call, so a handler that has waited for a dialog gets the controller valid at
  // that moment.
  const auth = () => container.read(authControllerProvider.notifier);

  // Turns an alert into a promise of yes or no. Callers can then await the answer and go on in
  // order instead of nesting callbacks in the buttons.
  const confirm = (title: string, message: string, action: string): Promise<boolean> =>
    new Promise((resolve) => {
      // The buttons carry roles and no handlers; the role alone brings the answer to the dismissal
      // below.
      alert({
        header: title,
        message,
        buttons: [
          { text: t.cancel, role: 'cancel' },
          { text: action, role: 'confirm', cssClass: 'alert-danger' },
        ],
        // Resolving on dismissal covers each way the alert can go, including a tap on the
        // backdrop, so the promise does not hang. Anything but the "confirm" role counts as no,
        // and the caller continues only after the alert has left the screen.
        onDidDismiss: (e) => resolve(e.detail.role === 'confirm'),
      });
    });

  // Logs out after a confirmation; a refusal ends it without a trace.
  const confirmLogout = async () => {
    // The page may have gone while the question was open, so `mounted` is checked after the
    // answer. A yes given for a page that has left starts nothing.
    if (!(await confirm(t.logOut, t.logOutQuestion, t.logOut)) || !notice.mounted) return;
    try {
      // Awaited so that a rejection lands in the catch below; without the await it would go
      // unhandled.
      await auth().logout();
    } catch (e) {
      // Success needs no notice here, only a failure is told.
      showApiError(notice, e);
    }
  };

  // Follows the same path as confirmLogout, with its own question and call.
  const confirmDeleteAccount = async () => {
    // Both conditions come before the request: a clear yes from the dialog, and a page that still
    // exists to report a failure.
    if (!(await confirm(t.deleteAccount, t.deleteAccountQuestion, t.delete)) || !notice.mounted) return;
    try {
      // The page does nothing further on success; what happens to the signed-in state is left to
      // the auth controller.
      await auth().deleteAccount();
    } catch (e) {
      showApiError(notice, e);
    }
  };

  // Empties the cache folder after a confirmation, then brings the tile's size up to date.
  const clearCache = async () => {
    if (!(await confirm(t.clearCache, t.clearCacheQuestion, t.clearCache))) return;
    try {
      // Has to finish before measuring, or the new size could still include files about to be
      // deleted.
      await cacheFolder().clear();
      // Awaited so the tile shows the new size by the time the notice appears. It also takes a new
      // run number, which makes a measurement still under way from the opening of the page
      // worthless.
      await measure();
      showNotice(notice, t.cacheCleared);
    } catch (e) {
      // Reached when clearing fails, as measuring handles its own errors. The subtitle then keeps
      // the earlier size.
      showApiError(notice, e);
    }
  };

  // Closes the sheet first and does not wait for the setting to be stored; the tile follows
  // through the watched theme mode.
  const chooseTheme = (mode: ThemeMode) => {
    close();
    void container.read(themeModeControllerProvider.notifier).setThemeMode(mode);
  };

  // Switches the app's language first and tells the service second, so the account is never sent a
  // language the app could not load.
  const chooseLanguage = async (code: string) => {
    close();
    try {
      // Awaited because the new texts may be unavailable; the steps after it apply only to a
      // switch that worked.
      await container.read(localeControllerProvider.notifier).setLanguage(code);
    } catch (e) {
      // The error brings its notice in both languages. `persian` comes from the render in which
      // the choice was made, so the message is in the language the user was reading.
      if (e instanceof AppLocalizationsUnavailableError) showNotice(notice, e.notice[persian ? 'fa' : 'en']);
      // Leaves before the update below, which keeps the account's language unchanged when the app
      // did not switch.
      return;
    }
    // The service keeps the old language when this fails; the app stays in the new one.
    if (signedInAtBuild)
      void auth()
        .updateMe({ language: code })
        .catch(() => undefined);
  };

  // Applies a wallpaper choice. Unlike the theme and language handlers, it leaves the sheet open
  // until the work has succeeded, so after a failure or a dropped gallery choice the user can pick
  // again straight away.
  const chooseWallpaper = async (choice: WallpaperChoice) => {
    // One controller for the whole operation: its state goes into storing the picture, and the
    // same object then receives the result.
    const wallpapers = container.read(chatWallpaperControllerProvider.notifier);
    try {
      if (choice.kind === 'gallery') {
        // Suppression wraps only the storing of the picture; writing the setting happens after it
        // has ended. The current wallpaper state is handed along to the storing function.
        const stored = await container
          .read(appLockSuppressionProvider)
          .runWithSuppression(() => storeCustomWallpaper(wallpapers.state));
        // Null means no picture was stored. The sheet stays open, the old wallpaper stays set, and
        // no notice claims a change.
        if (stored === null) return;
        // Set only after the picture has been stored, so the setting refers to something that
        // already exists.
        await wallpapers.setWallpaper('custom', stored);
      } else if (choice.kind === 'default') {
        // The default has no value to store, so it goes through reset instead of setWallpaper.
        await wallpapers.reset();
      } else {
        // The remaining kinds carry their own value, which is passed on unchanged.
        await wallpapers.setWallpaper(choice.kind, choice.value);
      }
    } catch (e) {
      showApiError(notice, e);
      // Skips the closing and the success notice, leaving the sheet open beneath the error
      // message.
      return;
    }
    // Reached by each kind of choice once its setting has been stored.
    close();
    showSuccessNotice(notice, t.wallpaperUpdated);
  };

  // Sends one privacy setting to the service. The computed key puts only the edited field into the
  // update: choosing "nobody" for the online status sends `{ onlineStatus: 'nobody' }` and leaves
  // the others out.
  const choosePrivacy = (field: PrivacyKey, value: string) => {
    // The sheet goes at once and the request runs on behind it.
    close();
    // A failure puts the user back in the controller, so the tile shows the old choice again.
    void auth()
      .updatePrivacy({ [field]: value })
      .catch((e: unknown) => showApiError(notice, e));
  };

  // Opens the privacy sheet that three tiles share, for the setting named by `field`.
  const openPrivacy = (field: PrivacyKey) => {
    // The tiles exist only with a user, but handlers can outlive a render and the type allows
    // null, so reading `privacy` needs this check.
    if (!user) return;
    // Set together with the sheet's name, so React draws the sheet with the right field from the
    // start. The value is a copy taken on opening; a later change to the user does not move the
    // mark in an open sheet.
    setPrivacy({ field, value: user.privacy[field] });
    setSheet('privacy');
  };

  // An empty nickname falls back to the username too, which is why this uses `||` and not `??`.
  // With nickname "" and username "sam" the card shows "sam".
  const displayName = user ? user.nickname || user.username : '';
  // Read directly, not watched, so a later change to it would appear only when something else
  // redraws the page.
  const version = AppInfoHelper.formattedVersion;

  // The room-banners row reacts in two places: a tap on the row flips the stored value, and the
  // switch sends its own new position. The switch stops its click from reaching the row, since
  // otherwise one tap would run both and they could cancel each other out. The sheets stay mounted
  // beside the page content and are shown through their `open` flag. The switches for
  // notifications send just the changed key, and a rejected update is told as an error.
  return (
    <IonPage data-page="settings">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <BackButton defaultHref="/app/profile" />
          </IonButtons>
          <IonTitle>{t.settings}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="settings-page">
          {user && (
            <div className="app-card settings-profile-card" data-testid="settings-profile-card">
              {user.avatarUrl ? (
                <img
                  className="settings-profile-card__avatar"
                  src={AppConstants.resolveMediaUrl(user.avatarUrl)}
                  alt=""
                />
              ) : (
                <span className="settings-profile-card__avatar settings-profile-card__avatar--empty">
                  <IonIcon icon={personOutline} aria-hidden="true" />
                </span>
              )}
              <span className="settings-profile-card__text">
                <bdi className="text-title-medium settings-profile-card__name">{displayName}</bdi>
                <bdi className="text-body-small" dir="ltr">
                  {RtlHelper.formatUsername(user.username)}
                </bdi>
                <bdi className="text-body-small settings-profile-card__email">{user.email}</bdi>
              </span>
              <button
                type="button"
                className="settings-profile-card__edit"
                aria-label={t.editProfile}
                onClick={() => go('/profile/edit')}
              >
                <IonIcon icon={createOutline} aria-hidden="true" />
              </button>
            </div>
          )}

          <SettingsSection title={t.account}>
            {[
              <SettingsTile
                key="edit"
                icon={personCircleOutline}
                color="var(--settings-blue-accent)"
                title={t.editProfile}
                onTap={() => go('/profile/edit')}
                testId="settings-edit-profile"
              />,
              <SettingsTile
                key="delete"
                icon={trashOutline}
                color="var(--app-error)"
                title={t.deleteAccount}
                subtitle={t.deleteAccountSubtitle}
                onTap={() => void confirmDeleteAccount()}
                testId="settings-delete-account"
              />,
            ]}
          </SettingsSection>

          {user && (
            <SettingsSection title={t.privacySafety}>
              {[
                <SettingsTile
                  key="email"
                  icon={mailOutline}
                  color="var(--settings-blue-accent)"
                  title={t.email}
                  subtitle={user.email}
                />,
                <SettingsTile
                  key="online"
                  icon={eyeOutline}
                  color="var(--settings-teal)"
                  title={t.lastSeenOnline}
                  subtitle={onlineStatusLabel(t, user.privacy.onlineStatus)}
                  onTap={() => openPrivacy('onlineStatus')}
                  testId="settings-online-status"
                />,
                <SettingsTile
                  key="dm"
                  icon={chatbubbleOutline}
                  color="var(--settings-indigo-accent)"
                  title={t.directMessages}
                  subtitle={messagePermissionLabel(t, user.privacy.messagePermissions)}
                  onTap={() => openPrivacy('messagePermissions')}
                  testId="settings-messages"
                />,
                <SettingsTile
                  key="games"
                  icon={diceOutline}
                  color="var(--settings-amber-800)"
                  title={t.gameInvitations}
                  subtitle={gameInviteLabel(t, user.privacy.gameInvitePermissions)}
                  onTap={() => openPrivacy('gameInvitePermissions')}
                  testId="settings-game-invites"
                />,
                <SettingsTile
                  key="sessions"
                  icon={phonePortraitOutline}
                  color="var(--settings-teal)"
                  title={t.activeSessions}
                  subtitle={t.activeSessionsSubtitle}
                  onTap={() => go('/profile/settings/sessions')}
                  testId="settings-sessions"
                />,
                <SettingsTile
                  key="lock"
                  icon={lockClosedOutline}
                  color="var(--settings-amber-700)"
                  title={t.appLock}
                  subtitle={lock.isEnabled ? t.enableAppLock : null}
                  onTap={() => setSheet('appLock')}
                  testId="settings-app-lock"
                />,
                <SettingsTile
                  key="2fa"
                  icon={shieldCheckmarkOutline}
                  color="var(--settings-blue-700)"
                  title={t.twoFactor}
                  subtitle={user.twoFactorEnabled ? t.twoFactorActive : t.twoFactorInactive}
                  onTap={() => go('/profile/settings/2fa')}
                  testId="settings-2fa"
                />,
                <SettingsTile
                  key="blocked"
                  icon={banOutline}
                  color="var(--settings-deep-orange)"
                  title={t.blockedUsers}
                  subtitle={String(user.blockedUsersCount)}
                  onTap={() => go('/profile/settings/blocked')}
                  testId="settings-blocked"
                />,
              ]}
            </SettingsSection>
          )}

          {user && (
            <SettingsSection title={t.notifications}>
              {[
                <SettingsTile
                  key="push"
                  icon={notificationsOutline}
                  color="var(--settings-amber-800)"
                  title={t.pushNotifications}
                  trailing={
                    <IonToggle
                      checked={user.notificationsConfig.push}
                      aria-label={t.pushNotifications}
                      data-testid="settings-push"
                      onIonChange={(e) =>
                        void auth()
                          .updateNotifications({ push: e.detail.checked })
                          .catch((err: unknown) => showApiError(notice, err))
                      }
                    />
                  }
                />,
                <SettingsTile
                  key="types"
                  icon={optionsOutline}
                  color="var(--settings-purple-accent)"
                  title={t.notificationTypes}
                  onTap={() => setSheet('notificationTypes')}
                  testId="settings-notification-types"
                />,
              ]}
            </SettingsSection>
          )}

          <SettingsSection title={t.chatMessaging}>
            {[
              <SettingsTile
                key="wallpaper"
                icon={imageOutline}
                color="var(--settings-deep-purple-accent)"
                title={t.chatWallpaper}
                subtitle={t.chatWallpaperSubtitle}
                onTap={() => setSheet('wallpaper')}
                testId="settings-wallpaper"
              />,
              <SettingsTile
                key="size"
                icon={textOutline}
                color="var(--settings-blue-accent)"
                title={t.chatTextSize}
                subtitle={fontSizeText(fontSize)}
                onTap={() => setSheet('fontSize')}
                testId="settings-font-size"
              />,
              <SettingsTile
                key="enter"
                icon={returnDownBackOutline}
                color="var(--settings-teal)"
                directional
                title={t.sendWithEnter}
                subtitle={t.sendWithEnterSubtitle}
                trailing={
                  <IonToggle
                    checked={sendByEnter}
                    aria-label={t.sendWithEnter}
                    data-testid="settings-send-by-enter"
                    onIonChange={(e) =>
                      void container
                        .read(sendByEnterControllerProvider.notifier)
                        .setSendByEnter(e.detail.checked)
                    }
                  />
                }
              />,
              <SettingsTile
                key="banners"
                icon={albumsOutline}
                color="var(--settings-amber)"
                title={t.showRoomBanners}
                subtitle={t.showRoomBannersSubtitle}
                onTap={() =>
                  void container
                    .read(showRoomBannersProvider.notifier)
                    .toggle(!container.read(showRoomBannersProvider))
                }
                testId="settings-room-banners-tile"
                trailing={
                  <IonToggle
                    checked={roomBanners}
                    aria-label={t.showRoomBanners}
                    data-testid="settings-room-banners"
                    onClick={(e) => e.stopPropagation()}
                    onIonChange={(e) =>
                      void container.read(showRoomBannersProvider.notifier).toggle(e.detail.checked)
                    }
                  />
                }
              />,
            ]}
          </SettingsSection>

          <SettingsSection title={t.appearance}>
            {[
              <SettingsTile
                key="theme"
                icon={moonOutline}
                color="var(--settings-purple)"
                title={t.theme}
                subtitle={themeLabel(t, themeMode)}
                onTap={() => setSheet('theme')}
                testId="settings-theme"
              />,
              <SettingsTile
                key="language"
                icon={globeOutline}
                color="var(--settings-blue)"
                title={t.language}
                subtitle={languageCode === 'fa' ? t.persian : t.english}
                onTap={() => setSheet('language')}
                testId="settings-language"
              />,
              <SettingsTile
                key="swipe"
                icon={layersOutline}
                color="var(--settings-green)"
                title={t.swipeViewMode}
                subtitle={gridMode ? t.gridView : t.cardView}
                onTap={() => setSheet('swipe')}
                testId="settings-swipe-mode"
              />,
            ]}
          </SettingsSection>

          <SettingsSection title={t.dataStorage}>
            {[
              <SettingsTile
                key="download"
                icon={cloudDownloadOutline}
                color="var(--settings-indigo)"
                title={t.mediaAutoDownload}
                subtitle={t.mediaAutoDownloadSubtitle}
                onTap={() => setSheet('autoDownload')}
                testId="settings-auto-download"
              />,
              <SettingsTile
                key="cache"
                icon={sparklesOutline}
                color="var(--settings-cyan)"
                title={t.clearCache}
                subtitle={t.clearCacheSubtitle(cacheSize)}
                onTap={() => void clearCache()}
                testId="settings-clear-cache"
              />,
            ]}
          </SettingsSection>

          <SettingsSection title={t.supportAbout}>
            {[
              <SettingsTile
                key="report"
                icon={chatbubbleEllipsesOutline}
                color="var(--settings-orange)"
                title={t.reportProblem}
                onTap={() => setSheet('report')}
                testId="settings-report-problem"
              />,
              <SettingsTile
                key="reports"
                icon={timeOutline}
                color="var(--settings-indigo)"
                title={t.myReports}
                onTap={() => go('/profile/settings/reports')}
                testId="settings-my-reports"
              />,
              <SettingsTile
                key="terms"
                icon={documentTextOutline}
                color="var(--settings-blue-grey)"
                title={t.termsPrivacy}
                onTap={() => setSheet('terms')}
                testId="settings-terms"
              />,
              <SettingsTile
                key="about"
                icon={informationCircleOutline}
                color="var(--settings-teal)"
                title={t.aboutVelmarin}
                subtitle={version}
                onTap={() => go('/profile/settings/about')}
                testId="settings-about"
              />,
            ]}
          </SettingsSection>

          <button
            type="button"
            className="app-card settings-logout"
            data-testid="settings-logout"
            onClick={() => void confirmLogout()}
          >
            <span className="settings-logout__icon">
              <IonIcon icon={logOutOutline} aria-hidden="true" />
            </span>
            <span className="text-title-medium settings-logout__title">{t.logOut}</span>
            <IonIcon
              icon={chevronForward}
              className="settings-chevron settings-logout__chevron"
              aria-hidden="true"
            />
          </button>
        </div>

        <ThemeSheet open={sheet === 'theme'} onClosed={close} mode={themeMode} onChoose={chooseTheme} />
        <LanguageSheet
          open={sheet === 'language'}
          onClosed={close}
          code={languageCode}
          onChoose={(c) => void chooseLanguage(c)}
        />
        <SwipeModeSheet
          open={sheet === 'swipe'}
          onClosed={close}
          grid={gridMode}
          onChoose={(g) => {
            // As with the theme, the sheet closes without waiting for the new mode to be stored.
            close();
            void container.read(exploreGridModeProvider.notifier).setMode(g);
          }}
        />
        <FontSizeSheet open={sheet === 'fontSize'} onClosed={close} />
        <WallpaperSheet
          open={sheet === 'wallpaper'}
          onClosed={close}
          onChoose={(c) => void chooseWallpaper(c)}
        />
        <PrivacySheet
          open={sheet === 'privacy'}
          onClosed={close}
          field={privacy.field}
          value={privacy.value}
          onChoose={choosePrivacy}
        />
        <NotificationTypesSheet
          open={sheet === 'notificationTypes'}
          onClosed={close}
          onToggle={(key, value) =>
            void auth()
              .updateNotifications({ [key]: value })
              .catch((e: unknown) => showApiError(notice, e))
          }
        />
        <AppLockSheet
          open={sheet === 'appLock'}
          onClosed={() => setSheet((s) => (s === 'appLock' ? null : s))}
          onSetPin={() => setSheet('pin')}
          onAutoLock={() => setAutoLockOpen(true)}
        />
        <AutoLockSheet open={autoLockOpen} onClosed={() => setAutoLockOpen(false)} />
        <SetPinDialog
          open={sheet === 'pin'}
          onClosed={() => setSheet((s) => (s === 'pin' ? null : s))}
          onSaved={() => showSuccessNotice(notice, t.pinSaved)}
        />
        <AutoDownloadSheet open={sheet === 'autoDownload'} onClosed={close} />
        <ReportProblemSheet
          open={sheet === 'report'}
          onClosed={() => setSheet((s) => (s === 'report' ? null : s))}
          onTrackReports={() => {
            // Clears the sheet before navigating. The settings page stays in the history, so a
            // sheet left open would still be there on the way back.
            close();
            go('/profile/settings/reports');
          }}
          onSent={() => {
            // Closes only once the report sheet says the report was sent, then thanks the user on
            // the page itself, where the notice is not tied to the closing sheet.
            close();
            showSuccessNotice(notice, t.feedbackSent);
          }}
        />
        <SettingsSheet
          open={sheet === 'terms'}
          onClosed={close}
          page="settings-terms-sheet"
          title={t.termsPrivacy}
        >
          <p className="text-body-large settings-terms__text" dir="ltr">
            {t.termsStatement}
          </p>
          <AppButton label={t.close} onPressed={close} />
        </SettingsSheet>
      </IonContent>
    </IonPage>
  );
}
