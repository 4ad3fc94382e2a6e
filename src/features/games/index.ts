/** What other features may use of the games. */
export { GameInviteDialog, GameInviteDialogHost } from './game_invite_dialog';
