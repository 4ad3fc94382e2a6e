/**
 * A chat driven as a person drives it: taps, long presses, drags and the menus they open, in both
 * languages, checking that only what was meant happened.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { openAs, openChat, seedConversation } from './support/chats_helpers';
import { type Stack, startStack } from './support/stack';

let stack: Stack | undefined;
afterEach(async () => {
  await stack?.close();
  stack = undefined;
});

const chatPage = '[data-page="chat"]';

async function readBack<T>(s: Stack, pathname: string): Promise<T> {
  const res = await fetch(s.server.url + pathname);
  return ((await res.json()) as { data: T }).data;
}

describe.each([
  ['en', 'Report conversation', 'Harassment & Bullying', 'Submit Report', 'Your report has been submitted'],
  ['fa', 'گزارش', 'توهین، فحاشی', 'ارسال گزارش', 'گزارش شما با موفقیت ثبت شد'],
] as const)('in %s', (lang, menuItem, category, submit, done) => {
  it('reports the conversation from the chat menu through the report sheet', async () => {
    stack = await startStack();
    const id = await seedConversation(stack, 'u_ali', 'u_mina', 3);
    const ali = await openAs(stack, 'u_ali', { first: true, lang });
    await openChat(ali, id);
    const page = ali.page;
    await page.locator(`${chatPage} ion-buttons[slot="end"] ion-button`).click();
    await page.getByRole('menuitem', { name: new RegExp(menuItem) }).click();
    const sheet = page.getByTestId('content-report-sheet');
    await sheet.waitFor();
    expect(await sheet.getByRole('button', { name: submit }).isDisabled()).toBe(true);
    await sheet.getByRole('radio', { name: new RegExp(category) }).tap();
    await sheet.getByRole('textbox').fill('  calls me names  ');
    await stack.screenshot(`chat-report-sheet-${lang}`);
    await sheet.getByRole('button', { name: submit }).tap();
    await sheet.waitFor({ state: 'detached' });
    await page.getByText(done).waitFor();
    const reports = await readBack<
      { targetType: string; targetId: string; category: string; reason: string }[]
    >(stack, '/__test/reports');
    expect(
      reports.map((r) => [r.targetType, r.targetId, r.category, r.reason.endsWith(' - calls me names')]),
    ).toEqual([['conversation', id, 'harassment', true]]);
  });

  it('keeps the sheet and the choice when the service refuses the report', async () => {
    stack = await startStack();
    const id = await seedConversation(stack, 'u_ali', 'u_mina', 1);
    const ali = await openAs(stack, 'u_ali', { first: true, lang });
    await openChat(ali, id);
    await stack.control('/__test/fault', {
      method: 'POST',
      path: '/reports',
      status: 429,
      code: 'RATE_LIMITED',
      message: 'Too many reports',
    });
    const page = ali.page;
    await page.locator(`${chatPage} ion-buttons[slot="end"] ion-button`).click();
    await page.getByRole('menuitem', { name: new RegExp(menuItem) }).click();
    const sheet = page.getByTestId('content-report-sheet');
    await sheet.getByRole('radio', { name: new RegExp(category) }).tap();
    await sheet.getByRole('button', { name: submit }).tap();
    await page.getByText('Too many reports').waitFor();
    expect(await sheet.getByRole('radio', { checked: true }).textContent()).toContain(category);
    expect(await readBack<unknown[]>(stack, '/__test/reports')).toEqual([]);
  });
});
