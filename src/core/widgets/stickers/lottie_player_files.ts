/**
 * The addresses of the lottie player's built files. The build writes this module anew with the
 * address of the player's chunk (vite.config.ts, `lottiePlayerFiles`); in development and in tests
 * there is nothing to fetch ahead.
 */
export const lottiePlayerFiles: readonly string[] = [];
