import type { UserPublic } from '@/core/models/user_models';
import { accountScoped } from '@/core/providers/account_scope';
import { AsyncNotifier, asyncNotifierProvider } from '@/core/providers/container';

/** The people explore list: users, page, more-available flag, loading-more flag. */
export interface ExploreState {
  readonly users: readonly UserPublic[];
  readonly page: number;
  readonly hasMore: boolean;
  readonly loadingMore: boolean;
}

/** The people explore list; empty until the explore feature lands. Invalidating it drops the list. */
export class ExploreController extends AsyncNotifier<ExploreState> {
  async buildAsync(): Promise<ExploreState> {
    return { users: [], page: 1, hasMore: false, loadingMore: false };
  }
}

/** The kept-alive people explore list. */
export const exploreControllerProvider = accountScoped(
  asyncNotifierProvider(() => new ExploreController(), {
    name: 'exploreControllerProvider',
  }),
);
