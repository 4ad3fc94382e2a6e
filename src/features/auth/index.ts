/** What other features may use of sign-in, the signed-in state and the app lock. */
export {
  appLockControllerProvider,
  type AppLockState,
  appLockSuppressionProvider,
} from './app_lock_providers';
export {
  accountRepositoryProvider,
  authControllerProvider,
  authRepositoryProvider,
  type AuthState,
  AuthStatus,
  currentUserProvider,
  myIdProvider,
} from './auth_providers';
export { digitsOnly } from './auth_widgets';
