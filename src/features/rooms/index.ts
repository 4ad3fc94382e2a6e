/** What other features may use of the rooms. */
export type { RoomsController, ShowRoomBannersController } from './rooms_providers';
export { roomsControllerProvider, roomsRepositoryProvider, showRoomBannersProvider } from './rooms_providers';
export type { RoomsRepository } from './rooms_repository';
export { RoomsScreen } from './rooms_screen';
