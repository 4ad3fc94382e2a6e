import type { Highlight } from '@/core/models/highlight_models';
import { accountScoped } from '@/core/providers/account_scope';
import { family, futureProvider, provider } from '@/core/providers/container';
import { apiClientProvider } from '@/core/providers/network_providers';

import { HighlightsRepository } from './highlight_repository';

/** The highlight calls over the shared client. */
export const highlightsRepositoryProvider = provider(
  (ref) => new HighlightsRepository(ref.watch(apiClientProvider)),
  { name: 'highlightsRepositoryProvider' },
);

/** One user's highlights, kept until invalidated; a change of account drops them all. */
export const userHighlightsProvider = accountScoped(
  family((userId: string) =>
    futureProvider<readonly Highlight[]>(
      (ref) => ref.watch(highlightsRepositoryProvider).getUserHighlights(userId),
      {
        name: `userHighlightsProvider(${userId})`,
      },
    ),
  ),
);
