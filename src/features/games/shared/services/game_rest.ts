import type { ApiClient } from '@/core/network/api_client';

/** The REST calls of the game code: a path and a JSON body. */
export interface GameRest {
  post(path: string, body?: Record<string, unknown>): Promise<unknown>;
}

/** The app's REST client as the game code calls it. */
export function gameRest(api: ApiClient): GameRest {
  return { post: (path, body) => api.post(path, body === undefined ? {} : { body }) };
}
