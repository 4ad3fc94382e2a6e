import type { Family, ProviderBase, ProviderContainer } from './container';

type AccountScoped = ProviderBase<unknown> | Family<never, ProviderBase<unknown>>;

// Provider definitions are module-level constants, so the list of which of them are per-account is
// too; the state itself stays in each container.
const registered = new Set<AccountScoped>();

/**
 * Marks a provider (or a family) whose state belongs to the signed-in account; sign-in, sign-out and
 * suspension reset it. Wrap the definition: `export const xProvider = accountScoped(notifierProvider(…))`.
 */
export function accountScoped<P extends AccountScoped>(p: P): P {
  registered.add(p);
  return p;
}

/** Resets every per-account provider, so the next account starts from fresh state. */
export function resetAccountScoped(container: ProviderContainer): void {
  for (const p of registered) container.invalidate(p);
}
