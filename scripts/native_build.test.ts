import { describe, expect, it } from 'vitest';
import { FIREBASE_SETTINGS, nativeBuildProblems, prepareNativeBuild } from './native_build';

const backend = { ZERVIK_API_URL: 'https://api.zervik.example' };
const firebase = {
  ...backend,
  ...Object.fromEntries(FIREBASE_SETTINGS.map((n) => [n, `value of ${n}`])),
};

describe('an Android build', () => {
  it.each([
    [
      'nothing set, no google-services.json',
      {},
      false,
      ['ZERVIK_API_URL is not set', 'Firebase is not configured'],
    ],
    ['every Firebase setting', firebase, false, []],
    ['google-services.json and the backend', backend, true, []],
    [
      "the dev backend's address",
      { ...firebase, ZERVIK_API_URL: 'http://localhost:8787' },
      false,
      ['ZERVIK_API_URL=http://localhost:8787 is not an https:// address'],
    ],
    [
      'an address without a scheme',
      { ...backend, ZERVIK_API_URL: 'api.zervik.example' },
      true,
      ['ZERVIK_API_URL=api.zervik.example is not an https:// address'],
    ],
    ['https with no host', { ZERVIK_API_URL: 'https://' }, true, ['ZERVIK_API_URL=https:// is']],
    ['a scheme in capitals', { ZERVIK_API_URL: 'HTTPS://API.ZERVIK.EXAMPLE/' }, true, []],
    [
      'one setting missing',
      { ...firebase, ZERVIK_GOOGLE_CLIENT_ID: ' ' },
      false,
      ['or set ZERVIK_GOOGLE_CLIENT_ID.'],
    ],
    ['the push stand-in asked for', { ...backend, ZERVIK_PUSH: 'dev' }, true, ['ZERVIK_PUSH=dev']],
    [
      'the sign-in stand-in and no Firebase',
      { ...backend, ZERVIK_SIGN_IN: 'dev' },
      false,
      ['ZERVIK_SIGN_IN=dev', 'Firebase is not configured'],
    ],
    ['firebase named outright', { ...firebase, ZERVIK_PUSH: 'firebase' }, false, []],
  ])('%s', (_name, env, hasGoogleServices, expected) => {
    const problems = nativeBuildProblems(env, hasGoogleServices);
    expect(problems).toHaveLength(expected.length);
    expected.forEach((text, i) => expect(problems[i]).toContain(text));
  });

  it('is refused with the reasons, or made to use Firebase for push and sign-in', () => {
    expect(() => prepareNativeBuild({}, false)).toThrow(
      /Android build was stopped[\s\S]*google-services\.json/,
    );
    const env: Record<string, string | undefined> = { ...firebase };
    prepareNativeBuild(env, false);
    expect([env.ZERVIK_PUSH, env.ZERVIK_SIGN_IN]).toEqual(['firebase', 'firebase']);
  });
});
