/** What other features may use of the notifications. */
export { ForegroundPushHandler } from './foreground_push_handler';
export { NotificationBellButton } from './notification_bell_button';
