import type { NoticeContext } from '@/core/widgets/notices';

/** Who the staff suspend dialog is about. */
export interface SuspendTarget {
  readonly nickname: string;
  readonly userId: string;
  readonly username: string;
  readonly isSuspended: boolean;
  readonly suspendedReason: string | null;
}

/**
 * Opens the staff suspend dialog for a person; completes when it closes. The dialog comes with the
 * rooms' moderation; until then nothing opens.
 */
export async function openSuspendDialog(_context: NoticeContext, _target: SuspendTarget): Promise<void> {}
