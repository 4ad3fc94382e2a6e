/*
 * Runs androidBuildProblems on a complete environment and on variants with something missing or
 * wrong. Settings are passed as plain objects and the push configuration through a fake reader, so
 * no case touches the real environment or disk. Each refusal must yield exactly the expected
 * problems, in the order the function reports them.
 */
import { describe, expect, it } from 'vitest';

import { ANDROID_APP_ID, androidBuildProblems, GOOGLE_SERVICES_FILE } from './android_build_settings.mjs';

const services = JSON.stringify({
  client: [{ client_info: { android_client_info: { package_name: ANDROID_APP_ID } } }],
});
const complete = {
  VITE_API_BASE_URL: 'https://api.velmarin.app/api/v1',
  VITE_UPLOAD_ENDPOINTS: 'https://r1.velmarin.app/upload, https://r2.velmarin.app/upload',
  VITE_GOOGLE_SERVER_CLIENT_ID: '123-abc.apps.googleusercontent.com',
  VITE_MEDIA_HOSTS: 'https://cdn.velmarin.app, https://media.velmarin.app',
};
/**
 * The later spread wins, so a case states only the settings it breaks and the others stay valid.
 */
const withComplete = (overrides) => ({ ...complete, ...overrides });
/**
 * Returns a reader that knows one path and answers null for others; files(null) therefore acts as
 * a missing push configuration.
 */
const files = (text) => (path) => (path === GOOGLE_SERVICES_FILE ? text : null);

describe('androidBuildProblems', () => {
  it('lets a build with every setting go on', () => {
    expect(androidBuildProblems(complete, files(services))).toEqual([]);
  });

  // Patterns follow the order of the checks: service address, relays, media hosts, client id, push
  // configuration. The blank relay setting ' , ' splits into empty strings that are filtered out,
  // so it counts as not set.
  it.each([
    [
      'no settings at all',
      {},
      services,
      [
        /VITE_API_BASE_URL is not set/,
        /VITE_UPLOAD_ENDPOINTS is not set/,
        /VITE_MEDIA_HOSTS is not set .*audio and video caches/,
        /VITE_GOOGLE_SERVER_CLIENT_ID is not set/,
      ],
    ],
    [
      'a media host over plain http',
      withComplete({ VITE_MEDIA_HOSTS: 'https://cdn.velmarin.app,http://media.velmarin.app' }),
      services,
      [/VITE_MEDIA_HOSTS: http:\/\/media\.velmarin\.app must be an https address/],
    ],
    [
      'a media host that is not an address',
      withComplete({ VITE_MEDIA_HOSTS: 'cdn.velmarin.app' }),
      services,
      [/VITE_MEDIA_HOSTS: cdn\.velmarin\.app is not an address/],
    ],
    [
      'the web default of the phone itself',
      withComplete({ VITE_API_BASE_URL: 'https://localhost/api/v1' }),
      services,
      [/VITE_API_BASE_URL names the phone itself/],
    ],
    [
      'a plain http service',
      withComplete({ VITE_API_BASE_URL: 'http://api.velmarin.app/api/v1' }),
      services,
      [/must be an https address/],
    ],
    [
      'a relay on loopback',
      withComplete({ VITE_UPLOAD_ENDPOINTS: 'https://r1.velmarin.app/u,https://127.0.0.1/u' }),
      services,
      [/127\.0\.0\.1\/u names the phone itself/],
    ],
    [
      'blank settings',
      withComplete({ VITE_GOOGLE_SERVER_CLIENT_ID: '  ', VITE_UPLOAD_ENDPOINTS: ' , ' }),
      services,
      [/UPLOAD_ENDPOINTS is not set/, /CLIENT_ID is not set/],
    ],
    ['no push configuration', complete, null, [/google-services\.json is missing/]],
    [
      'a push configuration of another app',
      complete,
      JSON.stringify({ client: [] }),
      [/no client for the package com\.dravenix\.velmarin/],
    ],
    ['a broken push configuration', complete, '{', [/is not JSON/]],
  ])('refuses %s', (_, env, file, expected) => {
    const problems = androidBuildProblems(env, files(file));
    // Checked before the patterns, so an extra problem fails the case too.
    expect(problems).toHaveLength(expected.length);
    expected.forEach((re, i) => expect(problems[i]).toMatch(re));
  });
});
