import type { InternalAxiosRequestConfig } from 'axios';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Values passed between the client's own interceptors; never sent. */
    extra?: Record<string, unknown>;
  }
}

/** Reads a value the client's interceptors left on a request. */
export function readExtra<T = unknown>(
  config: InternalAxiosRequestConfig | undefined,
  key: string,
): T | undefined {
  return config?.extra?.[key] as T | undefined;
}

/** Leaves a value on a request for a later interceptor. */
export function writeExtra(config: InternalAxiosRequestConfig, key: string, value: unknown): void {
  config.extra = { ...(config.extra ?? {}), [key]: value };
}
