// The games feature as other features and the app's composition see it.
export { type GameInvitation, invitationGame } from './shared/models/game_invitation';
export { BackgammonGameMode } from './shared/models/game_mode';
export { ActiveGame } from './shared/services/active_game';
export {
  type GameInviteEvent,
  gameInviteEvent,
  type GameMatchedEvent,
  gameMatchedEvent,
} from './shared/services/game_events';
export { GameChallengeDialog } from './shared/widgets/game_challenge_dialog';
export { GameInviteDialog } from './shared/widgets/game_invite_dialog';
export { GameOverlayHost } from './shared/widgets/game_overlays';
export { GamesBannerCarousel } from './shared/widgets/games_banner_carousel';
