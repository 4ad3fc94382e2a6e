import type { ProviderContainer } from '@/core/providers/container';

/** The provider container of the mounted overlay host, for the dialogs opened from plain code. */
export const gamesContainerRef: { current: ProviderContainer | null } = { current: null };
