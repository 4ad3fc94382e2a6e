/** People search's public entry. */
export { UserFilters } from './user_filters';
export { UsersRepository, usersRepositoryProvider } from './users_repository';
