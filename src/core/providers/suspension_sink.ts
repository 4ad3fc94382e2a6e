import type { SuspensionInfo } from '@/core/models/suspension_models';

import { provider } from './container';

/**
 * Where shared code hands a suspension it learns of (an answer of the service) to whoever keeps the
 * signed-in state, without knowing that holder. One per container.
 */
class SuspensionSink {
  private readonly takers = new Set<(info: SuspensionInfo) => void>();

  /** Calls back on every reported suspension until the returned function is called. */
  listen(taker: (info: SuspensionInfo) => void): () => void {
    this.takers.add(taker);
    return () => this.takers.delete(taker);
  }

  /** Hands a suspension on; a failing taker does not stop the others. */
  report(info: SuspensionInfo): void {
    for (const taker of [...this.takers]) {
      try {
        taker(info);
      } catch {
        // the suspension notice is reached by the next request instead
      }
    }
  }
}

/** The container's one suspension sink. */
export const suspensionSinkProvider = provider(() => new SuspensionSink(), {
  name: 'suspensionSinkProvider',
});
