import { AppConstants } from '@/core/constants/app_constants';
import { createNetworkStatus, type NetworkStatusSource } from '@/platform/network_status';

import { Broadcast } from './broadcast';
import {
  fetchReachabilityProbes,
  publicProbeHosts,
  publicProbeResolvers,
  type ReachabilityProbes,
} from './reachability_probe';

/** What the platform tells about network interfaces: a list of connection types ("wifi", "none", …) or one type. */
export interface ConnectionTypesSource {
  /** The current connection types. */
  current(): Promise<unknown>;
  /** Calls back on every change; the returned function stops listening. */
  onChange(listener: (types: unknown) => void, onError?: (error: unknown) => void): () => void;
}

export interface NetworkConnectivityOptions {
  platform: ConnectionTypesSource;
  /** The REST base address; the probe asks its host first. */
  apiBaseUrl: string;
  probes?: ReachabilityProbes;
}

const API_HOST_TIMEOUT_MS = 4000;
const FALLBACK_TIMEOUT_MS = 3000;

/** The platform's answer as a list: one type becomes a list of one, anything else an empty list. */
export function connectionTypesOf(answer: unknown): string[] {
  if (Array.isArray(answer)) return answer.filter((t): t is string => typeof t === 'string');
  if (typeof answer === 'string') return [answer];
  return [];
}

/** The platform's network status as connection types: its type while connected, else "none". */
function connectionTypesFrom(status: NetworkStatusSource): ConnectionTypesSource {
  const typesOf = (s: { connected: boolean; connectionType: string }) => [
    s.connected ? s.connectionType : 'none',
  ];
  return {
    current: async () => typesOf(await status.getStatus()),
    onChange: (listener) => status.addListener((s) => listener(typesOf(s))),
  };
}

/** Whether some interface is up: a type other than "none". */
function hasNetworkIn(types: readonly string[]): boolean {
  return types.some((t) => t !== 'none');
}

/**
 * Whether the phone has a network interface and whether the service (or a public probe) can be reached.
 * One instance per process; both flags start true so nothing is refused before the first check.
 */
export class NetworkConnectivityService {
  private static _instance: NetworkConnectivityService | undefined;
  private static _factory: (() => NetworkConnectivityService) | undefined;

  private _hasNetwork = true;
  private _isOnline = true;
  private readonly changes = new Broadcast<boolean>();
  private readonly probes: ReachabilityProbes;
  private stopWatching: (() => void) | undefined;

  constructor(private readonly options: NetworkConnectivityOptions) {
    this.probes = options.probes ?? fetchReachabilityProbes;
    this._init();
  }

  /** Replaces how the process-wide instance is made on first use (the platform's status and the build's API address by default). */
  static configure(factory: () => NetworkConnectivityService): void {
    NetworkConnectivityService._factory = factory;
  }

  /** The process-wide instance, made on first use. */
  static get instance(): NetworkConnectivityService {
    if (!NetworkConnectivityService._instance) {
      const factory =
        NetworkConnectivityService._factory ??
        (() =>
          new NetworkConnectivityService({
            platform: connectionTypesFrom(createNetworkStatus()),
            apiBaseUrl: AppConstants.apiBaseUrl,
          }));
      NetworkConnectivityService._instance = factory();
    }
    return NetworkConnectivityService._instance;
  }

  /** Replaces the process-wide instance (tests); undefined forgets it. */
  static setInstance(service: NetworkConnectivityService | undefined): void {
    NetworkConnectivityService._instance = service;
  }

  get hasNetwork(): boolean {
    return this._hasNetwork;
  }

  get isOnline(): boolean {
    return this._isOnline;
  }

  /** Emits the new `isOnline` each time it changes, and only then. */
  onChange(listener: (isOnline: boolean) => void): () => void {
    return this.changes.listen(listener);
  }

  /** Asks the platform again and probes; answers `isOnline` afterwards. Never fails. */
  async checkConnection(): Promise<boolean> {
    try {
      await this._updateStatus(await this.options.platform.current());
    } catch {
      // keep the current flags
    }
    return this._isOnline;
  }

  /** A request or a connection just succeeded: both flags are true. */
  markOnline(): void {
    this._hasNetwork = true;
    this._setOnline(true);
  }

  /** Stops following the platform (tests). */
  dispose(): void {
    this.stopWatching?.();
    this.stopWatching = undefined;
    this.changes.close();
  }

  private _init(): void {
    try {
      this.options.platform.current().then(
        (types) => this._updateStatus(types),
        () => undefined,
      );
      this.stopWatching = this.options.platform.onChange(
        (types) => void this._updateStatus(types),
        () => undefined,
      );
    } catch {
      this._hasNetwork = true;
      this._isOnline = true;
    }
  }

  private async _updateStatus(answer: unknown): Promise<void> {
    const types = connectionTypesOf(answer);
    this._hasNetwork = hasNetworkIn(types);
    if (!this._hasNetwork) {
      this._setOnline(false);
      return;
    }
    // Several updates may overlap: the last probe to end decides, unless the network went away meanwhile.
    const reachable = await this._checkReachability();
    if (this._hasNetwork) this._setOnline(reachable);
  }

  private _setOnline(value: boolean): void {
    if (value === this._isOnline) return;
    this._isOnline = value;
    this.changes.emit(value);
  }

  private async _checkReachability(): Promise<boolean> {
    try {
      const url = new URL(this.options.apiBaseUrl);
      if (url.hostname && (await this.probes.apiHost(url.origin, API_HOST_TIMEOUT_MS))) return true;
    } catch {
      // fall through to the public probes
    }
    try {
      const results = await Promise.all([
        ...publicProbeHosts.map((h) => this._probeHost(h)),
        ...publicProbeResolvers.map((a) => this._probeSocket(a)),
      ]);
      return results.some(Boolean);
    } catch {
      return false;
    }
  }

  private _probeHost(name: string): Promise<boolean> {
    return this.probes.host(name, FALLBACK_TIMEOUT_MS).catch(() => false);
  }

  private _probeSocket(address: string): Promise<boolean> {
    return this.probes.resolver(address, FALLBACK_TIMEOUT_MS).catch(() => false);
  }
}
