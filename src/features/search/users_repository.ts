/*
 * Sends the user requests through the API client and turns the answers into models. The paged
 * methods share one parser, the suspension methods share another that unwraps a user field, and
 * follow and unfollow hand back the raw answer. Nothing is cached or caught here, so a failed
 * request or a bad answer rejects the caller's promise.
 */
import { asObject } from '@/core/models/json_read';
import { Paginated } from '@/core/models/paginated';
import { UserPublic } from '@/core/models/user_models';
import type { ApiClient } from '@/core/network/api_client';
import { apiPath } from '@/core/network/api_path';
import { provider } from '@/core/providers/container';
import { apiClientProvider } from '@/core/providers/network_providers';

import { UserFilters } from './user_filters';

/**
 * Narrowed to the three methods used here, so the repository depends on no other part of the
 * client.
 */
type Api = Pick<ApiClient, 'get' | 'post' | 'delete'>;

const page = (data: unknown) => Paginated.fromJson(data, (o) => UserPublic.fromJson(o));

/**
 * The check asks whether the key is present, not what it holds: a null user passes it and goes on
 * to fromJson.
 */
function userOf(data: unknown): UserPublic {
  const o = asObject(data);
  if (!('user' in o)) throw new TypeError('The answer holds no "user"');
  return UserPublic.fromJson(o['user']);
}

/** The user resources: the deck, search, profiles, follower lists, following and suspension. */
export class UsersRepository {
  constructor(private readonly api: Api) {}

  async explore(p: number, filters = new UserFilters(), limit = 20): Promise<Paginated<UserPublic>> {
    // The filter keys are spread last, but none of them is named page or limit, so they cannot
    // overwrite the paging.
    return page(await this.api.get('/users/explore', { query: { page: p, limit, ...filters.toQuery() } }));
  }

  /** People search; a blank query sends no "q". */
  async search(
    p: number,
    q: string,
    filters = new UserFilters(),
    limit = 20,
  ): Promise<Paginated<UserPublic>> {
    const query: Record<string, unknown> = {};
    if (q.trim() !== '') query['q'] = q.trim();
    Object.assign(query, { page: p, limit }, filters.toQuery());
    return page(await this.api.get('/users/search', { query }));
  }

  async getUser(id: string): Promise<UserPublic> {
    // The id is encoded as it is inserted: "a/b" becomes a%2Fb and stays one path segment.
    return UserPublic.fromJson(await this.api.get(apiPath`/users/${id}`));
  }

  async followers(id: string, p: number): Promise<Paginated<UserPublic>> {
    return page(await this.api.get(apiPath`/users/${id}/followers`, { query: { page: p, limit: 20 } }));
  }

  async following(id: string, p: number): Promise<Paginated<UserPublic>> {
    return page(await this.api.get(apiPath`/users/${id}/following`, { query: { page: p, limit: 20 } }));
  }

  follow(id: string): Promise<unknown> {
    return this.api.post(apiPath`/users/${id}/follow`);
  }

  unfollow(id: string): Promise<unknown> {
    return this.api.delete(apiPath`/users/${id}/follow`);
  }

  async suspendUser(id: string, duration: string, reason?: string, roomId?: string): Promise<UserPublic> {
    // The duration is sent in every case. A reason of " spam " goes out as "spam", and a blank one
    // adds no key.
    const body: Record<string, unknown> = { duration };
    if (reason && reason.trim() !== '') body['reason'] = reason.trim();
    if (roomId) body['roomId'] = roomId;
    return userOf(await this.api.post(apiPath`/users/${id}/suspend`, { body }));
  }

  async unsuspendUser(id: string, roomId?: string): Promise<UserPublic> {
    return userOf(await this.api.post(apiPath`/users/${id}/unsuspend`, { body: roomId ? { roomId } : {} }));
  }
}

/** The one users repository over the current API client. */
export const usersRepositoryProvider = provider((ref) => new UsersRepository(ref.watch(apiClientProvider)), {
  name: 'usersRepositoryProvider',
});
