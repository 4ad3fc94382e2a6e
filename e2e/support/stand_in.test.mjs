import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startDevServer } from '../../devserver/server.mjs';
import { controlCall, sessionTokens } from './stand_in.mjs';

let srv;
beforeAll(async () => {
  srv = await startDevServer({ quiet: true });
});
afterAll(() => srv.close());

describe('the test controls as the harness calls them', () => {
  it('give the data of a good answer, for a POST and for a read without a body', async () => {
    const tokens = await sessionTokens(srv.url, 'u_ali');
    expect(tokens).toMatchObject({ userId: 'u_ali', accessToken: expect.any(String) });
    // No body and `/clients` in the path make this a GET; the list is empty as no socket was
    // opened.
    expect(await controlCall(srv.url, '/__test/ws/clients')).toEqual([]);
  });

  it.each([
    ['an unknown control', '/__test/no-such-control', {}, /no-such-control answered 404/],
    [
      'a control that fails inside',
      '/__test/chats/seed',
      { a: 'u_ali', b: 'u_nobody' },
      /answered (4|5)\d\d/,
    ],
  ])('fail on %s', async (_, path, body, message) => {
    await expect(controlCall(srv.url, path, body)).rejects.toThrow(message);
  });
});
