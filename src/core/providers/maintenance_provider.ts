import { AppSystemConfig } from '@/core/models/app_system_config';
import { ApiException } from '@/core/network/api_exception';
import { maintenanceEvent } from '@/core/network/realtime/service_events';
import { Notifier, notifierProvider } from '@/core/providers/container';
import { apiCacheProvider, apiClientProvider, wsServiceProvider } from '@/core/providers/network_providers';
import { prefsProvider } from '@/core/providers/settings_providers';

/** Whether the service is under maintenance, with which message, and whether a check is running. */
class MaintenanceState {
  constructor(
    readonly isUnderMaintenance: boolean,
    /** The primary (service) message; the English one is kept in the store only. */
    readonly message: string | null,
    readonly isChecking: boolean,
  ) {}

  /** A copy with the given fields; a message of nothing keeps the current one. */
  copyWith(c: {
    isUnderMaintenance?: boolean;
    message?: string | null;
    isChecking?: boolean;
  }): MaintenanceState {
    return new MaintenanceState(
      c.isUnderMaintenance ?? this.isUnderMaintenance,
      c.message ?? this.message,
      c.isChecking ?? this.isChecking,
    );
  }
}

/** How often the configuration is checked. */
export const MAINTENANCE_POLL_MS = 10_000;

const CONFIG_PATH = '/config/app';

/**
 * The maintenance state, fed by the stored keys, the REST client's hook, the "system:maintenance"
 * event, pushes, a configuration check every 10 s and the gate's "Check Again".
 */
class MaintenanceNotifier extends Notifier<MaintenanceState> {
  /** The English form of the current message, when the source gave one (the gate's English interface shows it). */
  englishMessage: string | null = null;

  build(): MaintenanceState {
    const prefs = this.ref.watch(prefsProvider);
    const storedOn = prefs.isMaintenanceMode;
    const storedMessage = prefs.maintenanceMessage;

    this.ref.onDispose(
      this.ref.read(apiClientProvider).onMaintenance((message) => this.setMaintenance(true, message)),
    );

    try {
      const ws = this.ref.watch(wsServiceProvider);
      const off = ws.on(maintenanceEvent, (event) => {
        this.setMaintenance(event.enabled, event.message, { messageEn: event.messageEn });
      });
      this.ref.onDispose(off);
    } catch {
      // runs without realtime updates
    }

    queueMicrotask(() => {
      if (this.mounted) void this.checkStatus();
    });
    const timer = setInterval(() => void this.checkStatus(), MAINTENANCE_POLL_MS);
    this.ref.onDispose(() => {
      clearInterval(timer);
    });

    return new MaintenanceState(storedOn, storedMessage, false);
  }

  /**
   * Drops the cached configuration answer; called whenever maintenance is switched on and on "Check
   * Again", so a stale cached answer can neither end the gate early nor hold it up.
   */
  private dropCachedConfig(): void {
    this.ref.read(apiCacheProvider).clear();
  }

  /** One check of GET "/config/app" (answered by the client cache for 300 s after a fetch). */
  async checkStatus(): Promise<void> {
    this.state = this.state.copyWith({ isChecking: true });
    const prefs = this.ref.read(prefsProvider);
    try {
      const data: unknown = await this.ref.read(apiClientProvider).get(CONFIG_PATH);
      if (data === null || typeof data !== 'object' || Array.isArray(data)) {
        this.state = this.state.copyWith({ isChecking: false });
        return;
      }
      const config = AppSystemConfig.fromJson(data);
      void prefs
        .setMaintenanceMode(config.maintenanceMode, config.maintenanceMessage, {
          messageEn: config.maintenanceMessageEn,
        })
        .catch(() => undefined);
      if (config.maintenanceMode) this.dropCachedConfig();
      this.englishMessage = config.maintenanceMessageEn;
      this.state = new MaintenanceState(config.maintenanceMode, config.maintenanceMessage, false);
    } catch (e) {
      if (e instanceof ApiException && e.isMaintenance) {
        void prefs.setMaintenanceMode(true, e.message).catch(() => undefined);
        this.dropCachedConfig();
        this.englishMessage = null;
        this.state = new MaintenanceState(true, e.message, false);
      } else {
        this.state = this.state.copyWith({ isChecking: false });
      }
    }
  }

  /** "Check Again": forgets the cached configuration, then checks. */
  checkAgain(): Promise<void> {
    this.dropCachedConfig();
    return this.checkStatus();
  }

  /** The one entry of every source: switches the gate and stores the flag and the non-empty messages. */
  setMaintenance(enabled: boolean, message?: string | null, opts: { messageEn?: string | null } = {}): void {
    void this.ref
      .read(prefsProvider)
      .setMaintenanceMode(enabled, message, { messageEn: opts.messageEn })
      .catch(() => undefined);
    if (enabled) this.dropCachedConfig();
    // A source that repeats the current message without its English form (a 503 carries only the
    // message) keeps the English form another source gave with it.
    if (message != null && (opts.messageEn != null || message !== this.state.message))
      this.englishMessage = opts.messageEn ?? null;
    this.state = new MaintenanceState(enabled, message ?? this.state.message, this.state.isChecking);
  }

  /** Takes over what the store holds (what the background handler may have written meanwhile). */
  syncWithLocalPrefs(): void {
    const prefs = this.ref.read(prefsProvider);
    const on = prefs.isMaintenanceMode;
    const message = prefs.maintenanceMessage;
    if (on === this.state.isUnderMaintenance && message === this.state.message) return;
    this.state = this.state.copyWith({ isUnderMaintenance: on, message });
  }
}

/** The maintenance state for the whole process. */
export const maintenanceProvider = notifierProvider(() => new MaintenanceNotifier(), {
  name: 'maintenanceProvider',
});
