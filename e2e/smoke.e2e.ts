/*
 * Starts one stack for the suite, opens the built app at its root address and checks that the
 * `#root` element is visible.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type Stack, startStack } from './support/stack';

describe('the built app', () => {
  let stack: Stack;
  beforeAll(async () => {
    stack = await startStack();
  });
  afterAll(async () => stack?.close());

  it('loads from the stand-in origin', async () => {
    await stack.page.goto('/');
    await expect(stack.page.locator('#root').first().isVisible()).resolves.toBe(true);
  });
});
