/** The checks behind "the service can be reached"; fetch-based, since a web view has no DNS or TCP access. */
export interface ReachabilityProbes {
  /** Whether the API host answers at all within the time-out. */
  apiHost(origin: string, timeoutMs: number): Promise<boolean>;
  /** Whether a well-known public host answers. */
  host(name: string, timeoutMs: number): Promise<boolean>;
  /** Whether a public DNS resolver answers. */
  resolver(address: string, timeoutMs: number): Promise<boolean>;
}

/** Public fallbacks used when the API host does not answer. */
export const publicProbeHosts = ['www.google.com', 'www.cloudflare.com'] as const;
export const publicProbeResolvers = ['1.1.1.1', '8.8.8.8'] as const;

async function answers(url: string, timeoutMs: number): Promise<boolean> {
  try {
    // Any answer, even an opaque one or an error status, proves the way there is open.
    await fetch(url, {
      method: 'HEAD',
      mode: 'no-cors',
      cache: 'no-store',
      signal: AbortSignal.timeout(timeoutMs),
    });
    return true;
  } catch {
    return false;
  }
}

/** The probes as plain HTTP requests. */
export const fetchReachabilityProbes: ReachabilityProbes = {
  apiHost: (origin, timeoutMs) => answers(origin, timeoutMs),
  host: (name, timeoutMs) => answers(`https://${name}/`, timeoutMs),
  resolver: (address, timeoutMs) => answers(`https://${address}/`, timeoutMs),
};
