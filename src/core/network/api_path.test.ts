/*
 * Runs ids and names through the path encoder, alone and inside the `apiPath` template, and
 * compares the exact text that comes out.
 */
import { describe, expect, it } from 'vitest';

import { apiPath, pathSegment } from './api_path';

describe('path segments', () => {
  it.each([
    ['u_ali', 'u_ali'],
    [42, '42'],
    ['a/b', 'a%2Fb'],
    ['x?admin=1#y', 'x%3Fadmin%3D1%23y'],
    ['..', '%2E%2E'],
    ['.', '%2E'],
    ['نیک‌نیم', encodeURIComponent('نیک‌نیم')],
  ])('%s → %s', (id, segment) => {
    expect(pathSegment(id)).toBe(segment);
  });

  it('encodes every interpolated value of apiPath and nothing else', () => {
    // A slash in a value becomes %2F, so the dots before it can stay literal.
    expect(apiPath`/users/${'../admin'}/stories`).toBe('/users/..%2Fadmin/stories');
    expect(apiPath`/rooms/${'r 1'}/messages/${7}`).toBe('/rooms/r%201/messages/7');
    expect(apiPath`/me`).toBe('/me');
  });
});
