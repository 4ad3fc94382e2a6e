import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { isAxiosError } from './axios_loader';
import { readExtra, writeExtra } from './request_extra';

/** How long the answers of one path stay fresh. */
export interface CacheRule {
  readonly key: string;
  readonly lifetimeMs: number;
}

interface CacheEntry {
  readonly body: unknown;
  readonly etag: string | undefined;
  expiresAt: number;
}

/** The cached paths, tried in this order. */
const cacheRules: readonly CacheRule[] = [
  { key: '/config/app', lifetimeMs: 300_000 },
  { key: '/stickers/packs', lifetimeMs: 1_800_000 },
  { key: '/rooms', lifetimeMs: 15_000 },
];

const cachedStatusText = 'OK (Client Cached)';
const revalidatedStatusText = 'OK (304 Not Modified Revalidated)';
const FROM_CACHE = '_from_cache';

/** The rule of a request path: it ends with the rule's key, or holds the key followed by "?". */
export function cacheRuleFor(path: string): CacheRule | undefined {
  return cacheRules.find((r) => path.endsWith(r.key) || path.includes(`${r.key}?`));
}

/** "GET:/rooms?page=2&limit=20": method, path and the query in the order given. */
export function cacheKeyOf(method: string, path: string, query?: Record<string, unknown>): string {
  const q = Object.entries(query ?? {})
    .map(([k, v]) => `${k}=${String(v)}`)
    .join('&');
  return `${method.toUpperCase()}:${path}?${q}`;
}

function keyOfConfig(config: InternalAxiosRequestConfig): string {
  return cacheKeyOf(config.method ?? 'GET', config.url ?? '', config.params as Record<string, unknown>);
}

/** True when the answer came out of the GET cache rather than the network. */
export function isCachedAnswer(config: InternalAxiosRequestConfig | undefined): boolean {
  return readExtra<boolean>(config, FROM_CACHE) === true;
}

/** How a GET asked for ahead of its reader ended, with the access token it went out with. */
export type EarlyOutcome =
  | { readonly ok: true; readonly value: unknown; readonly sentWith: string | null }
  | { readonly ok: false; readonly error: unknown; readonly sentWith: string | null };

interface EarlyEntry {
  readonly askedAt: number;
  readonly outcome: Promise<EarlyOutcome>;
}

/** The cached answers of one provider container (`apiCacheProvider`), never shared between two. */
export class ApiCache {
  /** @internal the entries by `cacheKeyOf`. */
  readonly entries = new Map<string, CacheEntry>();
  /** GETs asked for ahead of their reader (see `ApiClient.askEarly`), each taken once. */
  private readonly early = new Map<string, EarlyEntry>();

  /** Drops every cached answer and every early one not yet taken (sign-out, a maintenance change). */
  clear(): void {
    this.entries.clear();
    this.early.clear();
  }

  /** Keeps the outcome of a GET asked for ahead of its reader, under its `cacheKeyOf`. */
  keepEarly(key: string, askedAt: number, outcome: Promise<EarlyOutcome>): void {
    this.early.set(key, { askedAt, outcome });
  }

  /** Whether an early GET of this key asked at `since` or after waits for its reader. */
  hasEarly(key: string, since: number): boolean {
    return (this.early.get(key)?.askedAt ?? -Infinity) >= since;
  }

  /** Takes the early GET of this key, once; none when there is none or it was asked before `since`. */
  takeEarly(key: string, since: number): Promise<EarlyOutcome> | undefined {
    const entry = this.early.get(key);
    if (!entry) return undefined;
    this.early.delete(key);
    return entry.askedAt >= since ? entry.outcome : undefined;
  }

  /** The number of cached answers. */
  get size(): number {
    return this.entries.size;
  }
}

/** In-memory cache of a few polled GET answers with entity-tag revalidation. */
export class ClientCacheInterceptor {
  private readonly cache: Map<string, CacheEntry>;

  constructor(
    store: ApiCache,
    private readonly now: () => number = Date.now,
  ) {
    this.cache = store.entries;
  }

  /** Request step: answers fresh entries at once, marks stale ones for revalidation, drops entries on writes. */
  readonly onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    const path = config.url ?? '';
    if ((config.method ?? 'get').toUpperCase() !== 'GET') {
      this.invalidateFor(path);
      return config;
    }
    const rule = cacheRuleFor(path);
    if (!rule) return config;
    const key = keyOfConfig(config);
    const entry = this.cache.get(key);
    if (!entry) return config;
    if (this.now() <= entry.expiresAt) {
      writeExtra(config, FROM_CACHE, true);
      config.adapter = async (c) => answer(c, entry.body, cachedStatusText);
      return config;
    }
    if (entry.etag) {
      config.headers.set('If-None-Match', entry.etag);
      writeExtra(config, '_cached_entry', entry);
      writeExtra(config, '_cache_rule', rule);
      writeExtra(config, '_cache_key', key);
    }
    return config;
  };

  /** Response step: keeps non-empty 200 answers of cached paths. */
  readonly onResponse = (response: AxiosResponse): AxiosResponse => {
    const config = response.config;
    if (isCachedAnswer(config) || (config.method ?? 'get').toUpperCase() !== 'GET' || response.status !== 200)
      return response;
    const rule = cacheRuleFor(config.url ?? '');
    const body: unknown = response.data;
    if (!rule || body === null || body === undefined || body === '') return response;
    const tag: unknown = response.headers['etag'] ?? response.headers['ETag'];
    this.cache.set(keyOfConfig(config), {
      body,
      etag: typeof tag === 'string' && tag !== '' ? tag : undefined,
      expiresAt: this.now() + rule.lifetimeMs,
    });
    return response;
  };

  /** Error step: a 304 turns the stored body into a fresh answer. */
  readonly onError = (error: unknown): AxiosResponse => {
    if (!isAxiosError(error) || error.response?.status !== 304 || !error.config) throw error;
    const config = error.config;
    const key = readExtra<string>(config, '_cache_key') ?? keyOfConfig(config);
    const entry = readExtra<CacheEntry>(config, '_cached_entry') ?? this.cache.get(key);
    const rule = readExtra<CacheRule>(config, '_cache_rule') ?? cacheRuleFor(config.url ?? '');
    if (!entry || !rule) throw error;
    entry.expiresAt = this.now() + rule.lifetimeMs;
    return answer(config, entry.body, revalidatedStatusText, error.response.headers);
  };

  private invalidateFor(path: string): void {
    const area = path.includes('/stickers') ? '/stickers' : path.includes('/rooms') ? '/rooms' : undefined;
    if (!area) return;
    for (const key of [...this.cache.keys()]) if (key.includes(area)) this.cache.delete(key);
  }
}

function answer(
  config: InternalAxiosRequestConfig,
  body: unknown,
  statusText: string,
  headers: AxiosResponse['headers'] = {},
): AxiosResponse {
  return { data: body, status: 200, statusText, headers, config, request: undefined };
}
