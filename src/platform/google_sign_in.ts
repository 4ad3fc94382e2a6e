import type { SocialLoginPlugin as SocialLoginApi } from '@capgo/capacitor-social-login';

import { isNativePlatform } from './runtime';

/** The person closed the account chooser; told apart from a failure by its code "canceled". */
export class GoogleSignInCanceled extends Error {
  readonly code = 'canceled';
  constructor() {
    super('Google sign-in was canceled');
    this.name = 'GoogleSignInCanceled';
  }
}

/** Google account sign-in as the sign-in flow uses it: an ID token for the chosen account. */
export interface GoogleSignIn {
  /** Prepares the service for the back-end's server client id. */
  initialize(serverClientId: string): Promise<void>;
  /** Forgets the account chosen before. */
  signOut(): Promise<void>;
  /** Lets the person choose an account; fails with `GoogleSignInCanceled` when they cancel. */
  authenticate(): Promise<{ idToken: string | null }>;
}

/** What the sign-in uses of @capgo/capacitor-social-login. */
export type SocialLoginPlugin = Pick<SocialLoginApi, 'initialize' | 'login' | 'logout'>;

async function socialLogin(): Promise<SocialLoginPlugin> {
  return (await import('@capgo/capacitor-social-login')).SocialLogin;
}

/** Android through @capgo/capacitor-social-login. */
export class CapacitorGoogleSignIn implements GoogleSignIn {
  constructor(private readonly plugin: () => Promise<SocialLoginPlugin> = socialLogin) {}

  async initialize(serverClientId: string): Promise<void> {
    await (await this.plugin()).initialize({ google: { webClientId: serverClientId, mode: 'online' } });
  }

  async signOut(): Promise<void> {
    await (await this.plugin()).logout({ provider: 'google' });
  }

  async authenticate(): Promise<{ idToken: string | null }> {
    try {
      // No extra scopes: the ID token is all the back-end takes, and the plug-in's defaults already
      // ask for e-mail and profile (extra scopes need the activity hand-over in MainActivity).
      const { result } = await (await this.plugin()).login({ provider: 'google', options: {} });
      return { idToken: 'idToken' in result ? (result.idToken ?? null) : null };
    } catch (e) {
      const { code, message } = (e ?? {}) as { code?: unknown; message?: unknown };
      const text =
        `${typeof code === 'string' ? code : ''} ${typeof message === 'string' ? message : ''}`.toLowerCase();
      if (text.includes('cancel')) throw new GoogleSignInCanceled();
      throw e;
    }
  }
}

/**
 * Browser: no Google account service exists, so a small development form stands in for the
 * account chooser. It asks the stand-in ("/__dev/google/id-token") for a signed test ID token of
 * the typed address, which the stand-in's "/auth/google" accepts.
 */
class DevFormGoogleSignIn implements GoogleSignIn {
  private clientId = '';

  constructor(private readonly origin: string = devOrigin()) {}

  async initialize(serverClientId: string): Promise<void> {
    this.clientId = serverClientId;
  }

  async signOut(): Promise<void> {}

  async authenticate(): Promise<{ idToken: string | null }> {
    const email = await askForAccount();
    if (email === null) throw new GoogleSignInCanceled();
    const res = await fetch(`${this.origin}/__dev/google/id-token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, clientId: this.clientId }),
    });
    const json = (await res.json()) as { data?: { idToken?: unknown } };
    const token = json.data?.idToken;
    return { idToken: typeof token === 'string' ? token : null };
  }
}

function devOrigin(): string {
  const base =
    (import.meta.env?.VITE_API_BASE_URL as string | undefined) ||
    `${globalThis.location?.origin ?? ''}/api/v1`;
  try {
    return new URL(base).origin;
  } catch {
    return globalThis.location?.origin ?? '';
  }
}

/** The development account chooser: an e-mail field with "Continue" and "Cancel"; null when cancelled. */
function askForAccount(): Promise<string | null> {
  return new Promise((resolve) => {
    const overlay = document.createElement('div');
    overlay.setAttribute('data-testid', 'google-dev-form');
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-label', 'Google account (development)');
    overlay.style.cssText =
      'position:fixed;inset:0;z-index:100000;display:flex;align-items:center;justify-content:center;background:var(--google-dev-scrim);direction:ltr;font-family:sans-serif';
    const form = document.createElement('form');
    form.style.cssText =
      'background:var(--google-dev-surface);color:var(--google-dev-text);border-radius:12px;padding:20px;width:300px;display:flex;flex-direction:column;gap:12px;box-shadow:0 8px 24px var(--google-dev-shadow)';
    const title = document.createElement('div');
    title.textContent = 'Choose a Google account (development)';
    title.style.cssText = 'font-weight:600';
    const input = document.createElement('input');
    input.type = 'email';
    input.name = 'email';
    input.placeholder = 'name@example.com';
    input.required = true;
    input.style.cssText =
      'padding:10px;border:1px solid var(--google-dev-border);border-radius:8px;font-size:15px';
    const row = document.createElement('div');
    row.style.cssText = 'display:flex;gap:8px;justify-content:flex-end';
    const cancel = document.createElement('button');
    cancel.type = 'button';
    cancel.textContent = 'Cancel';
    const ok = document.createElement('button');
    ok.type = 'submit';
    ok.textContent = 'Continue';
    for (const b of [cancel, ok])
      b.style.cssText =
        'padding:8px 14px;border-radius:8px;border:1px solid var(--google-dev-border);background:var(--google-dev-surface)';
    ok.style.background = 'var(--google-dev-button)';
    ok.style.color = 'var(--google-dev-on-button)';
    row.append(cancel, ok);
    form.append(title, input, row);
    overlay.append(form);
    const done = (value: string | null) => {
      overlay.remove();
      resolve(value);
    };
    cancel.addEventListener('click', () => done(null));
    form.addEventListener('submit', (e) => {
      e.preventDefault();
      const v = input.value.trim();
      if (v) done(v);
    });
    document.body.append(overlay);
    input.focus();
  });
}

/** The Google sign-in of the platform the app runs on. */
export function createGoogleSignIn(): GoogleSignIn {
  return isNativePlatform() ? new CapacitorGoogleSignIn() : new DevFormGoogleSignIn();
}
