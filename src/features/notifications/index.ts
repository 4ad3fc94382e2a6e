/** What other features may use of the notifications. */
export { NotificationBellButton } from './notification_bell_button';
