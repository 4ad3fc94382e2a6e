import { Network } from '@capacitor/network';

import { isNativePlatform } from './runtime';

/** The kind of connection the phone uses. */
type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

/** Whether a network interface is up, and of which kind. */
export interface NetworkStatusSnapshot {
  connected: boolean;
  connectionType: ConnectionType;
}

/** The phone's network interfaces. */
export interface NetworkStatusSource {
  getStatus(): Promise<NetworkStatusSnapshot>;
  /** Calls back on each change until the returned function is called. */
  addListener(listener: (status: NetworkStatusSnapshot) => void): () => void;
}

/** Android: @capacitor/network. */
class CapacitorNetworkStatus implements NetworkStatusSource {
  async getStatus(): Promise<NetworkStatusSnapshot> {
    const s = await Network.getStatus();
    return { connected: s.connected, connectionType: s.connectionType };
  }

  addListener(listener: (status: NetworkStatusSnapshot) => void): () => void {
    const handle = Network.addListener('networkStatusChange', (s) =>
      listener({ connected: s.connected, connectionType: s.connectionType }),
    );
    return () => void handle.then((h) => h.remove());
  }
}

interface NetworkInformationLike {
  type?: string;
}

/** What the browser variant reads of the window (a fake in tests). */
export interface BrowserNetworkEnv {
  navigator: { onLine: boolean; connection?: NetworkInformationLike };
  addEventListener(type: 'online' | 'offline', fn: () => void): void;
  removeEventListener(type: 'online' | 'offline', fn: () => void): void;
}

/** Browser: navigator.onLine and the online/offline events. */
export class BrowserNetworkStatus implements NetworkStatusSource {
  constructor(private readonly env: BrowserNetworkEnv = globalThis) {}

  private snapshot(): NetworkStatusSnapshot {
    const connected = this.env.navigator.onLine;
    const type = this.env.navigator.connection?.type;
    const connectionType: ConnectionType = !connected
      ? 'none'
      : type === 'wifi' || type === 'ethernet'
        ? 'wifi'
        : type === 'cellular'
          ? 'cellular'
          : 'unknown';
    return { connected, connectionType };
  }

  async getStatus(): Promise<NetworkStatusSnapshot> {
    return this.snapshot();
  }

  addListener(listener: (status: NetworkStatusSnapshot) => void): () => void {
    const fire = () => listener(this.snapshot());
    this.env.addEventListener('online', fire);
    this.env.addEventListener('offline', fire);
    return () => {
      this.env.removeEventListener('online', fire);
      this.env.removeEventListener('offline', fire);
    };
  }
}

/** The source of the platform the app runs on. */
export function createNetworkStatus(): NetworkStatusSource {
  return isNativePlatform() ? new CapacitorNetworkStatus() : new BrowserNetworkStatus();
}
