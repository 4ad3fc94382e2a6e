import { accountScoped } from './account_scope';
import { provider, type ProviderContainer } from './container';

/** The account a piece of work started for was signed out, or another one signed in, meanwhile. */
class AccountChanged extends Error {
  constructor() {
    super('The account changed while the work was under way');
    this.name = 'AccountChanged';
  }
}

/** A signal of the signed-in account: it aborts when that account's state is reset. */
const accountSignalProvider = accountScoped(
  provider((ref) => {
    const turn = new AbortController();
    ref.onDispose(() => turn.abort(new AccountChanged()));
    return turn.signal;
  }),
);

/**
 * Uploads, then sends, for the account signed in when it began (`made` is what the upload gives:
 * the stored file's address, or a photo's attachment and caption). A sign-out or another account
 * signing in meanwhile aborts the upload through its signal, and what it made is never sent: the
 * next account on this page must not send the last one's voice note. Gives false when it stopped
 * so (nothing to tell the person); any other failure is thrown.
 */
export async function uploadThenSend<T = string>(
  container: ProviderContainer,
  upload: (signal: AbortSignal) => Promise<T>,
  send: (made: T) => Promise<void>,
): Promise<boolean> {
  const account = container.read(accountSignalProvider);
  let made: T;
  try {
    made = await upload(account);
  } catch (e) {
    if (account.aborted) return false;
    throw e;
  }
  // an upload that cannot be aborted may still finish after the account changed
  if (account.aborted) return false;
  await send(made);
  return true;
}
