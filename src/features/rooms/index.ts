/** What other features may use of the rooms. */
export { roomsControllerProvider } from './rooms_providers';
