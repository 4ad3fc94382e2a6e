/** Where the Firebase project's configuration file of the Android app goes. */
export const GOOGLE_SERVICES_FILE: string;
/** The Android app's id, as the push configuration must name it. */
export const ANDROID_APP_ID: string;
/** What is missing or wrong in an Android build's settings: an empty list when it may go on. */
export function androidBuildProblems(
  env: Record<string, string | undefined>,
  readFile: (path: string) => string | null,
): string[];
/** The message an Android build stops with. */
export function androidBuildMessage(problems: readonly string[]): string;
