/** The hosts the reachability probe asks when the service does not answer. */
export const PROBE_ORIGINS: string[];
/** Google's sign-in origin for the browser build. */
export const GOOGLE_SIGN_IN_ORIGIN: string;
/** The "sha256-…" source of an inline script's exact text. */
export function scriptHash(text: string): string;
/** The texts of the inline scripts of a page, in order. */
export function inlineScripts(html: string): string[];
/** The policy for these build settings and inline scripts. */
export function contentSecurityPolicy(env: Record<string, string | undefined>, scripts: string[]): string;
/** The page with the policy as its first head element. */
export function withPolicyMeta(html: string, env: Record<string, string | undefined>): string;
/** The policy a built page carries in its meta element, or null. */
export function policyOfPage(html: string): string | null;
