import type { ConnectionTypesSource } from '../network_connectivity_service';
import type { ReachabilityProbes } from '../reachability_probe';

/** A platform whose connection types the test sets. */
export class FakeConnectionTypes implements ConnectionTypesSource {
  private listeners = new Set<(types: unknown) => void>();
  /** Resolves `current()`; a pending promise models a platform that has not answered yet. */
  answer: Promise<unknown> = Promise.resolve(['wifi']);

  current(): Promise<unknown> {
    return this.answer;
  }

  onChange(listener: (types: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The platform reports a change. */
  emit(types: unknown): void {
    for (const l of this.listeners) l(types);
  }
}

/** Probes with fixed answers and a log of what was asked. */
export class FakeProbes implements ReachabilityProbes {
  api = true;
  hosts = false;
  resolvers = false;
  readonly calls: string[] = [];
  /** When set, the API probe waits for this promise. */
  gate: Promise<void> | undefined;

  async apiHost(origin: string): Promise<boolean> {
    this.calls.push(`api ${origin}`);
    if (this.gate) await this.gate;
    return this.api;
  }
  async host(name: string): Promise<boolean> {
    this.calls.push(`host ${name}`);
    return this.hosts;
  }
  async resolver(address: string): Promise<boolean> {
    this.calls.push(`resolver ${address}`);
    return this.resolvers;
  }
}
