import type {
  AxiosInstance,
  AxiosProgressEvent,
  AxiosResponse,
  AxiosStatic,
  InternalAxiosRequestConfig,
} from 'axios';

import { ApiCache, cacheKeyOf, ClientCacheInterceptor, type EarlyOutcome, isCachedAnswer } from './api_cache';
import { ApiException } from './api_exception';
import { isAxiosError, loadAxios } from './axios_loader';
import { type MaintenanceHook, unwrapEnvelope } from './envelope';
import { mapClientError, mapHttpFailure } from './failure_mapping';
import { bodyOfBytes, bytesOf } from './raw_body';
import { ReceiveWatchdog } from './receive_watchdog';
import { readRefreshAnswer } from './refresh_answer';
import { readExtra, writeExtra } from './request_extra';
import { deviceHeaders, type DeviceIdentity, type LanguageSource, requestHeaders } from './request_headers';
import { ownNameOf, readDeviceFile, type UploadImagePreparer, type UploadSource } from './upload_source';

/** What the client needs of the token store. */
export interface ApiTokenStore {
  readonly cachedAccessToken: string | null;
  readonly cachedRefreshToken: string | null;
  readonly shouldProactivelyRefresh: boolean;
  read(): Promise<string | null>;
  readRefreshToken(): Promise<string | null>;
  writeTokens(accessToken: string, expiresInSeconds: number | null, refreshToken: string): Promise<void>;
  clear(): Promise<void>;
}

/** What the client needs of the connectivity service. */
export interface ConnectivityFlags {
  readonly hasNetwork: boolean;
  readonly isOnline: boolean;
  markOnline(): void;
}

export interface ApiClientOptions {
  /** The REST base address ending in "/api/v1". */
  baseUrl: string;
  connectivity: ConnectivityFlags | (() => ConnectivityFlags);
  device: DeviceIdentity;
  /** Re-encodes images before upload; required for uploads that compress. */
  images?: UploadImagePreparer;
  /** Reads a device path for upload. */
  readLocalFile?: (path: string) => Promise<Blob>;
  /** The GET cache, one per provider container; a client of its own when none is given. */
  cache?: ApiCache;
  /** The cache's clock. */
  now?: () => number;
  receiveTimeoutMs?: number;
  refreshTimeoutMs?: number;
}

export interface UploadOptions {
  compress?: boolean;
  contentType?: string;
  filename?: string;
  /** Bytes sent so far and the total when known. */
  onSendProgress?: (sent: number, total: number | undefined) => void;
  signal?: AbortSignal;
}

/** Paths that neither wait for a proactive refresh nor carry the session further. */
const NO_PROACTIVE_REFRESH = [
  '/auth/request-otp',
  '/auth/verify-otp',
  '/auth/google',
  '/auth/refresh',
  '/auth/logout',
];
/** Paths whose 401 is final ("/auth/google" is retried like any other). */
const NO_RETRY = ['/auth/request-otp', '/auth/verify-otp', '/auth/refresh', '/auth/logout'];
const IS_AUTH_RETRY = 'is_auth_retry';
const RECEIVE_TIMEOUT_MS = 20_000;
/** How long a GET asked for ahead of its reader waits to be taken. */
const EARLY_ANSWER_LIFETIME_MS = 30_000;

/** The access token a request went out with, read from its Authorization header. */
function sentToken(config: InternalAxiosRequestConfig | undefined): string | null {
  const value: unknown = config?.headers?.get('Authorization');
  return typeof value === 'string' && value.startsWith('Bearer ') ? value.slice('Bearer '.length) : null;
}

/** How a token refresh ended: new tokens, the service's refusal, or no verdict (the tokens are kept). */
type RefreshResult = 'renewed' | 'rejected' | 'undecided';

/** The failure of a request whose 401 could not be settled because the refresh got no verdict; retryable. */
function sessionNotRenewed(): ApiException {
  return new ApiException('NETWORK', 'The session could not be renewed');
}

/** A successful answer's body as it came, with what reads it as any other answer is read. */
export interface RawAnswer {
  readonly bytes: ArrayBuffer;
  readonly status: number;
  /** The data of the body once parsed, or the failure its envelope stands for. */
  unwrap(body: unknown): unknown;
}

/** A failure of a raw GET carries its body as bytes: read it, so that the failure maps as any other. */
function readErrorBody(error: unknown): void {
  const response = isAxiosError(error) ? error.response : undefined;
  if (!response || !(response.data instanceof ArrayBuffer || ArrayBuffer.isView(response.data))) return;
  response.data = bodyOfBytes(bytesOf(response.data));
}

const isBrowser = typeof window !== 'undefined' && typeof document !== 'undefined';

/** Runs tasks one at a time in arrival order; a failed task does not stop the queue. */
class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();
  run<T>(task: () => Promise<T>): Promise<T> {
    const next = this.tail.then(task, task);
    this.tail = next.catch(() => undefined);
    return next;
  }
}

/**
 * The one client of the service's REST interface: device and token headers, proactive and 401 token
 * refresh (one at a time), the envelope, and every failure as an `ApiException`.
 */
export class ApiClient {
  private readonly maintenanceListeners = new Set<MaintenanceHook>();
  /** Hands every maintenance answer to the listeners. */
  private readonly reportMaintenance: MaintenanceHook = (message) => {
    for (const l of [...this.maintenanceListeners]) l(message);
  };

  private http: Promise<AxiosInstance> | undefined;
  private axios: AxiosStatic | undefined;
  private refreshHttp: AxiosInstance | undefined;
  private refreshInFlight: Promise<RefreshResult> | undefined;
  private readonly requestQueue = new SerialQueue();
  private readonly retryQueue = new SerialQueue();
  private readonly cache: ApiCache;

  constructor(
    private readonly tokens: ApiTokenStore,
    private readonly prefs: LanguageSource | undefined,
    private readonly options: ApiClientOptions,
  ) {
    this.cache = options.cache ?? new ApiCache();
  }

  /** Calls back whenever an answer says the service is under maintenance; the maintenance state listens. */
  onMaintenance(listener: MaintenanceHook): () => void {
    this.maintenanceListeners.add(listener);
    return () => this.maintenanceListeners.delete(listener);
  }

  /** The HTTP instance with its interceptors, made with the first request. */
  private _http(): Promise<AxiosInstance> {
    this.http ??= loadAxios().then(
      (axios) => {
        this.axios = axios;
        const http = axios.create({
          baseURL: this.options.baseUrl,
          timeout: this.options.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS,
          headers: {
            Accept: 'application/json',
            // Browsers refuse to let scripts set it and negotiate compression themselves.
            ...(isBrowser ? {} : { 'Accept-Encoding': 'gzip, deflate, br' }),
          },
        });
        const cache = new ClientCacheInterceptor(this.cache, this.options.now);
        // axios runs request interceptors last-registered first: the cache step must see requests before the auth step.
        http.interceptors.request.use(this.requestStep);
        http.interceptors.request.use(cache.onRequest);
        http.interceptors.response.use(cache.onResponse, cache.onError);
        http.interceptors.response.use(this.responseStep, this.unauthorizedStep);
        return http;
      },
      (e: unknown) => {
        this.http = undefined;
        throw e;
      },
    );
    return this.http;
  }

  /** GET; the only operation the client cache may answer. */
  get<T = unknown>(path: string, opts: { query?: Record<string, unknown> } = {}): Promise<T> {
    const now = (this.options.now ?? Date.now)();
    const early = this.cache.takeEarly(cacheKeyOf('GET', path, opts.query), now - EARLY_ANSWER_LIFETIME_MS);
    if (early) return this._handOver(early, () => this._get(path, opts.query)) as Promise<T>;
    return this._get(path, opts.query) as Promise<T>;
  }

  /**
   * Asks for a GET ahead of its reader (the start asks for the first screen's data while the stored
   * session is being checked). Its answer, or its failure, goes to the first `get` of the same path
   * and query within 30 s, once, and only if it went out with the access token stored when that
   * `get` is answered: an answer asked with another session's token (another account, or a session
   * ended or renewed meanwhile) is never handed over, that `get` asks the service itself. Nothing is
   * asked without a stored access token, nor twice for one key.
   */
  askEarly(path: string, query?: Record<string, unknown>): void {
    const key = cacheKeyOf('GET', path, query);
    const now = (this.options.now ?? Date.now)();
    if (!this.tokens.cachedAccessToken || this.cache.hasEarly(key, now - EARLY_ANSWER_LIFETIME_MS)) return;
    let sentWith: string | null = null;
    const outcome = this._send((http) =>
      http.get(path, { params: query }).then(
        (response) => {
          sentWith = sentToken(response.config);
          return response;
        },
        (e: unknown) => {
          sentWith = isAxiosError(e) ? sentToken(e.config) : null;
          throw e;
        },
      ),
    )
      .then((response) => this._unwrap(response.data, response.status))
      .then(
        (value): EarlyOutcome => ({ ok: true, value, sentWith }),
        (error: unknown): EarlyOutcome => ({ ok: false, error, sentWith }),
      );
    this.cache.keepEarly(key, now, outcome);
  }

  /** The early outcome as the reader's answer, or `ask` when it went out under another token than the stored one. */
  private async _handOver(early: Promise<EarlyOutcome>, ask: () => Promise<unknown>): Promise<unknown> {
    const outcome = await early;
    if (outcome.sentWith === null || outcome.sentWith !== this.tokens.cachedAccessToken) return ask();
    if (outcome.ok) return outcome.value;
    throw outcome.error;
  }

  private _get(path: string, query: Record<string, unknown> | undefined): Promise<unknown> {
    return this._request((http) => http.get(path, { params: query }));
  }

  /**
   * GET whose answer is handed over as the bytes that came, unread, for a caller that reads a large
   * answer away from the page (the page then never holds its text). Failures are the same as `get`'s;
   * a body read later still goes through the envelope with `RawAnswer.unwrap`.
   */
  async getRaw(path: string, opts: { query?: Record<string, unknown> } = {}): Promise<RawAnswer> {
    const response = await this._send(
      (http) => http.get(path, { params: opts.query, responseType: 'arraybuffer' }),
      readErrorBody,
    );
    const status = response.status;
    return { bytes: bytesOf(response.data), status, unwrap: (body) => this._unwrap(body, status) };
  }

  post<T = unknown>(path: string, opts: { body?: Record<string, unknown> } = {}): Promise<T> {
    return this._request((http) => http.post(path, opts.body)) as Promise<T>;
  }

  patch<T = unknown>(path: string, body: Record<string, unknown>): Promise<T> {
    return this._request((http) => http.patch(path, body)) as Promise<T>;
  }

  delete<T = unknown>(path: string, opts: { body?: Record<string, unknown> } = {}): Promise<T> {
    return this._request((http) => http.delete(path, { data: opts.body })) as Promise<T>;
  }

  /** POSTs a file to "/uploads" as a multipart form of "kind" and "file"; answers the stored file's data. */
  async upload(file: UploadSource, kind: string, opts: UploadOptions = {}): Promise<Record<string, unknown>> {
    if (!this.connectivity.hasNetwork) throw ApiException.noInternet;
    const compress = opts.compress ?? true;
    let source = file;
    if (compress) {
      if (!this.options.images) throw new Error('ApiClient: no image re-encoder for a compressed upload');
      source = await this.options.images.prepareForUpload(file, kind);
    }
    const blob =
      typeof source === 'string' ? await (this.options.readLocalFile ?? readDeviceFile)(source) : source;
    const name = opts.filename ?? (compress ? 'image.webp' : ownNameOf(source));
    const type = opts.contentType ?? (compress ? 'image/webp' : undefined);
    const form = new FormData();
    form.append('kind', kind);
    form.append('file', type && blob.type !== type ? new Blob([blob], { type }) : blob, name);
    // No send time-out: the receive time-out starts once the whole form is out.
    const watchdog = new ReceiveWatchdog(this.options.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS, opts.signal);
    const onUploadProgress = (e: AxiosProgressEvent) => {
      watchdog.onSendProgress(e.loaded, e.total);
      opts.onSendProgress?.(e.loaded, e.total);
    };
    let data: unknown;
    try {
      data = await this._request((http) =>
        http.post('/uploads', form, {
          timeout: 0,
          onUploadProgress,
          signal: watchdog.signal,
          transformResponse: [watchdog.onAnswer, ...[http.defaults.transformResponse ?? []].flat()],
        }),
      );
    } catch (e) {
      if (!watchdog.timedOut) throw e;
      const message = `timeout of ${watchdog.timeoutMs}ms exceeded`;
      throw mapHttpFailure(
        { kind: 'receiveTimeout', message },
        this.connectivity.isOnline,
        this.reportMaintenance,
      );
    } finally {
      watchdog.stop();
    }
    if (typeof data !== 'object' || data === null || Array.isArray(data)) {
      throw new TypeError('The upload answer is not an object');
    }
    return data as Record<string, unknown>;
  }

  private get connectivity(): ConnectivityFlags {
    const c = this.options.connectivity;
    return typeof c === 'function' ? c() : c;
  }

  /** The shared path of every operation: offline guard, call, envelope, failure mapping. */
  private async _request(call: (http: AxiosInstance) => Promise<AxiosResponse>): Promise<unknown> {
    const response = await this._send(call);
    return this._unwrap(response.data, response.status);
  }

  /** Offline guard, call and failure mapping; `readBody` turns a failure's body into what the mapping reads. */
  private async _send(
    call: (http: AxiosInstance) => Promise<AxiosResponse>,
    readBody?: (error: unknown) => void,
  ): Promise<AxiosResponse> {
    if (!this.connectivity.hasNetwork) throw ApiException.noInternet;
    const http = await this._http();
    let response: AxiosResponse;
    try {
      response = await call(http);
    } catch (e) {
      readBody?.(e);
      throw mapClientError(e, this.connectivity.isOnline, this.reportMaintenance);
    }
    this.connectivity.markOnline();
    return response;
  }

  private _unwrap(body: unknown, status: number | undefined): unknown {
    return unwrapEnvelope(body, status, this.reportMaintenance);
  }

  /** Queued: one request at a time takes its headers, after a proactive refresh when one is due. */
  private readonly requestStep = (
    config: InternalAxiosRequestConfig,
  ): Promise<InternalAxiosRequestConfig> | InternalAxiosRequestConfig => {
    if (isCachedAnswer(config)) return config;
    return this.requestQueue.run(async () => {
      if (!this.connectivity.hasNetwork) {
        const { AxiosError } = this.axios!;
        const error = new AxiosError(ApiException.noInternet.message, AxiosError.ERR_NETWORK, config);
        error.cause = ApiException.noInternet;
        throw error;
      }
      const path = config.url ?? '';
      if (!NO_PROACTIVE_REFRESH.some((p) => path.includes(p)) && this.tokens.shouldProactivelyRefresh) {
        await this._tryRefreshToken();
      }
      const headers = requestHeaders({
        device: this.options.device,
        languageCode: this.prefs?.languageCode,
        refreshToken: this.tokens.cachedRefreshToken ?? (await this.tokens.readRefreshToken()),
        accessToken: this.tokens.cachedAccessToken ?? (await this.tokens.read()),
      });
      for (const [name, value] of Object.entries(headers)) config.headers.set(name, value);
      return config;
    });
  };

  private readonly responseStep = (response: AxiosResponse): AxiosResponse => {
    if (!isCachedAnswer(response.config)) this.connectivity.markOnline();
    return response;
  };

  /** Queued: a 401 gets one refresh and one retry; the retry itself never waits in this queue. */
  private readonly unauthorizedStep = (error: unknown): Promise<AxiosResponse> => {
    if (!isAxiosError(error) || error.response?.status !== 401 || !error.config) return Promise.reject(error);
    const config = error.config;
    const path = config.url ?? '';
    if (NO_RETRY.some((p) => path.includes(p)) || readExtra(config, IS_AUTH_RETRY) === true)
      return Promise.reject(error);
    const sentWith = config.headers.get('Authorization');
    return this.retryQueue.run(async () => {
      // 401s that arrive together share one renewal: a request sent with an older token than the
      // one stored now only needs the retry.
      const stored = this.tokens.cachedAccessToken ?? (await this.tokens.read());
      const renewedMeanwhile = !!stored && sentWith !== `Bearer ${stored}`;
      if (!renewedMeanwhile) {
        const result = await this._refresh();
        // Without the service's verdict the session stands; the caller gets a retryable failure
        // instead of the 401, which would end it.
        if (result === 'undecided') throw sessionNotRenewed();
        if (result === 'rejected') throw error;
      }
      const token = this.tokens.cachedAccessToken ?? (await this.tokens.read());
      writeExtra(config, IS_AUTH_RETRY, true);
      if (token) config.headers.set('Authorization', `Bearer ${token}`);
      return (await this._http()).request(config);
    });
  };

  /** Renews the tokens once for everyone who needs it now; true when new tokens are stored. */
  private async _tryRefreshToken(): Promise<boolean> {
    return (await this._refresh()) === 'renewed';
  }

  /** The single-flight refresh with its full outcome. */
  private _refresh(): Promise<RefreshResult> {
    if (this.refreshInFlight) return this.refreshInFlight;
    const flight = (async () => {
      try {
        return await this.refreshOnce();
      } finally {
        this.refreshInFlight = undefined;
      }
    })();
    this.refreshInFlight = flight;
    return flight;
  }

  private async refreshOnce(): Promise<RefreshResult> {
    try {
      const refreshToken = this.tokens.cachedRefreshToken ?? (await this.tokens.readRefreshToken());
      if (!refreshToken) {
        await this.tokens.clear();
        return 'rejected';
      }
      this.refreshHttp ??= (await loadAxios()).create({
        baseURL: this.options.baseUrl,
        timeout: this.options.refreshTimeoutMs ?? 10_000,
        headers: deviceHeaders(this.options.device),
        validateStatus: () => true,
      });
      let response: AxiosResponse;
      try {
        response = await this.refreshHttp.post('/auth/refresh', { refreshToken });
      } catch {
        return 'undecided'; // no connection or a time-out: no verdict, keep the session
      }
      const outcome = readRefreshAnswer(response.status, response.data);
      if (outcome.kind === 'renewed') {
        await this.tokens.writeTokens(outcome.accessToken, outcome.expiresInSeconds, outcome.refreshToken);
        return 'renewed';
      }
      if (outcome.kind === 'rejected') await this.tokens.clear();
      return outcome.kind;
    } catch {
      // The secure store failed on the way; the request goes on with what it has.
      return 'undecided';
    }
  }
}
