// The settings an Android build needs. The development stand-ins (account chooser, push
// stand-in) are for the browser only; a phone build speaks to Firebase or is not made.

type Env = Record<string, string | undefined>;

/** What the native Firebase SDK needs when there is no google-services.json to read it from. */
export const FIREBASE_SETTINGS = [
  'ZERVIK_FIREBASE_APP_ID',
  'ZERVIK_FIREBASE_API_KEY',
  'ZERVIK_FIREBASE_PROJECT_ID',
  'ZERVIK_FIREBASE_MESSAGING_SENDER_ID',
  'ZERVIK_GOOGLE_CLIENT_ID',
] as const;

const STAND_INS = ['ZERVIK_PUSH', 'ZERVIK_SIGN_IN'] as const;

const set = (env: Env, name: string) => (env[name] ?? '').trim() !== '';

/**
 * Why the backend address cannot serve the phone, or null when it can. The phone blocks
 * cleartext and its page is served over https, so any other address fails on every call.
 */
function apiUrlProblem(value: string | undefined): string | null {
  if ((value ?? '').trim() === '') {
    return "ZERVIK_API_URL is not set; the phone build needs the backend's https:// address.";
  }
  let url: URL | null = null;
  try {
    url = new URL(value as string);
  } catch {
    url = null;
  }
  if (url !== null && url.protocol === 'https:' && url.hostname !== '') return null;
  return (
    `ZERVIK_API_URL=${value} is not an https:// address; the phone allows no other, so every ` +
    'call to the backend would fail.'
  );
}

/** Why an Android build with these settings would not work; empty when it would. */
export function nativeBuildProblems(env: Env, hasGoogleServices: boolean): string[] {
  const problems: string[] = [];
  for (const name of STAND_INS) {
    const v = env[name];
    if (v !== undefined && v !== '' && v !== 'firebase') {
      problems.push(`${name}=${v} is a browser stand-in; an Android build uses firebase.`);
    }
  }
  const apiUrl = apiUrlProblem(env.ZERVIK_API_URL);
  if (apiUrl !== null) problems.push(apiUrl);
  if (!hasGoogleServices) {
    const missing = FIREBASE_SETTINGS.filter((name) => !set(env, name));
    if (missing.length > 0) {
      problems.push(
        "Firebase is not configured: put the project's google-services.json in android/app/, " +
          `or set ${missing.join(', ')}.`,
      );
    }
  }
  return problems;
}

/** Makes the build speak to Firebase, or stops it with every reason at once. */
export function prepareNativeBuild(env: Env, hasGoogleServices: boolean): void {
  const problems = nativeBuildProblems(env, hasGoogleServices);
  if (problems.length > 0) {
    throw new Error(`The Android build was stopped:\n- ${problems.join('\n- ')}`);
  }
  for (const name of STAND_INS) env[name] = 'firebase';
}
