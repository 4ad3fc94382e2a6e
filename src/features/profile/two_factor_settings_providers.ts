import type { TwoFactorSetup } from '@/core/models/two_factor_models';
import { accountScoped } from '@/core/providers/account_scope';
import { Notifier, notifierProvider, provider } from '@/core/providers/container';
import { authControllerProvider, currentUserProvider } from '@/features/auth';
import { createOtherAppLauncher, type OtherAppLauncher } from '@/platform/external_links';
import { createSystemClipboard, type SystemClipboard } from '@/platform/host_channels';

import type { profileTexts } from './profile_texts';

/** A request of the page; one runs at a time. */
export type TwoFactorAction = 'setup' | 'enable' | 'disable';

/** Where the count of remaining backup codes stands. */
type TwoFactorStatusLoad = 'idle' | 'loading' | 'loaded' | 'failed';

/** What the two-factor page shows. */
export interface TwoFactorSettingsState {
  /** The signed-in user's flag, followed as it changes. */
  readonly enabled: boolean;
  readonly status: TwoFactorStatusLoad;
  readonly remainingBackupCodes: number;
  /** The secret, link and codes of a set-up not yet confirmed; only in memory, only on this page. */
  readonly setup: TwoFactorSetup | null;
  readonly busy: TwoFactorAction | null;
  /** The last failed request, until the next one starts. */
  readonly error: { readonly action: TwoFactorAction; readonly error: unknown } | null;
}

/** A notice the page shows after an action: one of its own texts, or a failure of the service. */
export type TwoFactorNotice =
  | {
      readonly kind: 'text';
      readonly key: keyof typeof profileTexts &
        (
          | 'twoFactorAuthenticationIs'
          | 'twoFactorAuthenticationHas'
          | 'secretKeyCopiedTo'
          | 'backupRecoveryCodesCopied'
        );
    }
  | { readonly kind: 'apiError'; readonly error: unknown };

/** The system clipboard the page copies to (a fake in tests). */
export const twoFactorClipboardProvider = provider<SystemClipboard>(() => createSystemClipboard(), {
  name: 'twoFactorClipboardProvider',
});

/** Opens the otpauth link in the authenticator app that takes it (a fake in tests). */
export const twoFactorLinkLauncherProvider = provider<OtherAppLauncher>(() => createOtherAppLauncher(), {
  name: 'twoFactorLinkLauncherProvider',
});

const text = (key: Extract<TwoFactorNotice, { kind: 'text' }>['key']): TwoFactorNotice => ({
  kind: 'text',
  key,
});

/**
 * The two-factor settings page: the count of backup codes left, the set-up with its secret and
 * codes, the confirmation and turning it off, one request at a time. Built when the page opens and
 * dropped when it closes, so the secret never outlives the page.
 */
export class TwoFactorSettingsController extends Notifier<TwoFactorSettingsState> {
  build(): TwoFactorSettingsState {
    const enabled = this.ref.read(currentUserProvider)?.twoFactorEnabled === true;
    this.ref.listen(currentUserProvider, (_, user) => {
      const on = user?.twoFactorEnabled === true;
      if (on !== this.state.enabled) this.state = { ...this.state, enabled: on };
    });
    if (enabled) queueMicrotask(() => void this._fetchStatus());
    return { enabled, status: 'idle', remainingBackupCodes: 0, setup: null, busy: null, error: null };
  }

  private get auth() {
    return this.ref.read(authControllerProvider.notifier);
  }

  private patch(change: Partial<TwoFactorSettingsState>): void {
    if (this.mounted) this.state = { ...this.state, ...change };
  }

  /** Reads how many backup codes are left; a failure leaves the count at 0. */
  async _fetchStatus(): Promise<void> {
    this.patch({ status: 'loading' });
    try {
      const s = await this.auth.getTwoFactorStatus();
      this.patch({ status: 'loaded', remainingBackupCodes: s.remainingBackupCodes });
    } catch {
      this.patch({ status: 'failed', remainingBackupCodes: 0 });
    }
  }

  /** Runs one request unless another runs; the failure is kept in the state and handed back as a notice. */
  private async run(
    action: TwoFactorAction,
    request: () => Promise<TwoFactorNotice | null>,
  ): Promise<TwoFactorNotice | null> {
    if (this.state.busy !== null) return null;
    this.patch({ busy: action, error: null });
    try {
      const notice = await request();
      this.patch({ busy: null });
      return notice;
    } catch (error) {
      this.patch({ busy: null, error: { action, error } });
      return { kind: 'apiError', error };
    }
  }

  /** Asks the service for a secret, its link and backup codes, and shows them. */
  startSetup(): Promise<TwoFactorNotice | null> {
    return this.run('setup', async () => {
      const setup = await this.auth.setupTwoFactor();
      this.patch({ setup });
      return null;
    });
  }

  /** Confirms the set-up with a 6-character code; on success the secret is forgotten. */
  enable(code: string): Promise<TwoFactorNotice | null> {
    const c = code.trim();
    if (c.length !== 6 || this.state.setup === null) return Promise.resolve(null);
    return this.run('enable', async () => {
      await this.auth.enableTwoFactor(c);
      const received = this.state.setup?.backupCodes.length ?? 0;
      this.patch({ setup: null, remainingBackupCodes: received });
      return text('twoFactorAuthenticationIs');
    });
  }

  /** Turns the factor off with a current code or a backup code, sent as typed but trimmed. */
  disable(code: string): Promise<TwoFactorNotice | null> {
    const c = code.trim();
    if (c === '') return Promise.resolve(null);
    return this.run('disable', async () => {
      await this.auth.disableTwoFactor(c);
      this.patch({ setup: null });
      return text('twoFactorAuthenticationHas');
    });
  }

  private async copy(
    value: string,
    key: 'secretKeyCopiedTo' | 'backupRecoveryCodesCopied',
  ): Promise<TwoFactorNotice> {
    try {
      await this.ref.read(twoFactorClipboardProvider).setText(value);
    } catch {
      // the notice still tells what was meant to be copied
    }
    return text(key);
  }

  /** Copies the secret of the set-up shown. */
  copySecret(): Promise<TwoFactorNotice> {
    return this.copy(this.state.setup?.secret ?? '', 'secretKeyCopiedTo');
  }

  /** Copies every backup code, one a line. */
  copyBackupCodes(): Promise<TwoFactorNotice> {
    return this.copy((this.state.setup?.backupCodes ?? []).join('\n'), 'backupRecoveryCodesCopied');
  }

  /**
   * Hands the otpauth link to the authenticator app that takes it (no notice: that app shows the
   * account); with no such app, or no link, the secret is copied instead.
   */
  async openInAuthenticator(): Promise<TwoFactorNotice | null> {
    const link = this.state.setup?.otpauthUri;
    if (link && (await this.ref.read(twoFactorLinkLauncherProvider).open(link))) return null;
    return this.copySecret();
  }
}

/** The two-factor page's state, dropped when the page closes and reset with the account. */
export const twoFactorSettingsControllerProvider = accountScoped(
  notifierProvider(() => new TwoFactorSettingsController(), {
    name: 'twoFactorSettingsControllerProvider',
    autoDispose: true,
  }),
);
