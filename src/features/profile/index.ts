/** What other features may use of the profile. */
export { suspendUser, SuspendUserSheet, unsuspendUser } from './suspend_user_sheet';
