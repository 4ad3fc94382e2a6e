// The build settings an Android build cannot do without. In a browser the app reaches the stand-in on
// its own origin; in the Android web view that origin is "https://localhost", the phone itself, so a
// build without the service's addresses would install an app that reaches nothing.

/** Where the Firebase project's configuration file of the Android app goes. */
export const GOOGLE_SERVICES_FILE = 'android/app/google-services.json';
/** The Android app's id, as the push configuration must name it. */
export const ANDROID_APP_ID = 'com.dravenix.velmarin';

/** An https address of another host than the phone itself, else why it is not. */
function remoteHttpsProblem(text) {
  let url;
  try {
    url = new URL(text);
  } catch {
    return 'is not an address';
  }
  if (url.protocol !== 'https:') return 'must be an https address (the web view blocks plain http)';
  if (['localhost', '127.0.0.1', '[::1]'].includes(url.hostname))
    return 'names the phone itself (localhost); give the service host';
  return null;
}

/**
 * What is missing or wrong in an Android build's settings: an empty list when it may go on.
 * `readFile` gives a file's text, or null when there is none.
 */
export function androidBuildProblems(env, readFile) {
  const problems = [];
  const text = (key) => (typeof env[key] === 'string' ? env[key].trim() : '');

  const api = text('VITE_API_BASE_URL');
  if (!api)
    problems.push('VITE_API_BASE_URL is not set (the REST base, e.g. https://api.example.com/api/v1)');
  else {
    const p = remoteHttpsProblem(api);
    if (p) problems.push(`VITE_API_BASE_URL ${p}`);
  }

  const relays = text('VITE_UPLOAD_ENDPOINTS')
    .split(/[\s,]+/)
    .filter(Boolean);
  if (relays.length === 0)
    problems.push('VITE_UPLOAD_ENDPOINTS is not set (the upload relays, comma-separated)');
  for (const r of relays) {
    const p = remoteHttpsProblem(r);
    if (p) problems.push(`VITE_UPLOAD_ENDPOINTS: ${r} ${p}`);
  }

  // The page may fetch only from the origins its content-security policy names: the audio and
  // video caches and saving to the gallery read media files from these hosts, and without them those
  // reads fail on the phone (pictures and players still show, as img and media load from any https).
  const mediaHosts = text('VITE_MEDIA_HOSTS')
    .split(/[\s,]+/)
    .filter(Boolean);
  if (mediaHosts.length === 0)
    problems.push(
      'VITE_MEDIA_HOSTS is not set (the https hosts the media files are served from, comma-separated; without them the audio and video caches and saving to the gallery fail)',
    );
  for (const h of mediaHosts) {
    const p = remoteHttpsProblem(h);
    if (p) problems.push(`VITE_MEDIA_HOSTS: ${h} ${p}`);
  }

  if (!text('VITE_GOOGLE_SERVER_CLIENT_ID'))
    problems.push(
      "VITE_GOOGLE_SERVER_CLIENT_ID is not set (the back-end's OAuth client id for Google sign-in)",
    );

  const services = readFile(GOOGLE_SERVICES_FILE);
  if (services === null)
    problems.push(`${GOOGLE_SERVICES_FILE} is missing (the Firebase project's Android configuration)`);
  else {
    let names = [];
    try {
      const json = JSON.parse(services);
      names = (json.client ?? []).map((c) => c?.client_info?.android_client_info?.package_name);
    } catch {
      problems.push(`${GOOGLE_SERVICES_FILE} is not JSON`);
      return problems;
    }
    if (!names.includes(ANDROID_APP_ID))
      problems.push(`${GOOGLE_SERVICES_FILE} has no client for the package ${ANDROID_APP_ID}`);
  }
  return problems;
}

/** The message an Android build stops with. */
export function androidBuildMessage(problems) {
  return [
    'The Android build needs its settings:',
    ...problems.map((p) => `  - ${p}`),
    'See "Building the APK" in README.md.',
  ].join('\n');
}
