/**
 * Creating posts from the explore tab's button, in both languages: two photos, each cropped, re-encoded
 * and uploaded one after the other; a text post drawn into its picture; a bar that is full only once
 * the service has answered; and a failed upload that stops the post with the error and creates nothing.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { tinyPng } from './support/accounts_helpers';
import { openAs } from './support/chats_helpers';
import { heldPosts } from './support/posts_helpers';
import { type Stack, startStack } from './support/stack';

/**
 * Works the create sheet as the user u_ali and checks the outcome on the service's side through
 * heldPosts, not just on the screen. Each test starts a stack of its own and keeps it in `stack`,
 * which the hook below closes even when the test fails. Photos pass through the browser's file
 * chooser and have to finish processing, seen by their spinners going away, before they are
 * cropped or posted. Faults are planted only then, so that they meet the uploads which the post
 * button starts.
 */
let stack: Stack | undefined;
// The variable is empty if starting the stack failed, hence the optional call. Clearing it keeps a
// later failed start from closing the same stack twice.
afterEach(async () => {
  await stack?.close();
  stack = undefined;
});

const T = {
  en: {
    create: 'Create post',
    post: 'Post',
    addImages: 'Add Images (Max 5)',
    crop: 'Crop photo',
    done: /Done|Crop|OK/,
  },
  fa: {
    create: 'ایجاد پست',
    post: 'انتشار',
    addImages: 'افزودن عکس (حداکثر ۵)',
    crop: 'کراپ عکس',
    done: /تایید|کراپ|انجام/,
  },
} as const;

/**
 * The number only makes the file names differ; the picture bytes are the same for each photo.
 */
const photo = (n: number) => ({ name: `photo_${n}.png`, mimeType: 'image/png', buffer: tinyPng });

describe.each(['en', 'fa'] as const)('creating posts in %s', (lang) => {
  const t = T[lang];

  it('publishes two cropped photos with a caption, then a text post', async () => {
    stack = await startStack();
    const ali = await openAs(stack, 'u_ali', { first: true, lang });
    const page = ali.page;
    // The service may already hold posts, so the test compares with this count instead of a fixed
    // number.
    const before = (await heldPosts(stack)).posts.length;
    await page.getByRole('button', { name: t.create }).first().tap();
    const sheet = page.getByTestId('create-post-sheet');
    await sheet.waitFor();
    // Listening starts before the tap, as the chooser may open right away.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByTestId('create-post-gallery').tap();
    await (await chooser).setFiles([photo(200), photo(40)]);
    await expect.poll(() => sheet.getByTestId('create-post-thumb').count()).toBe(2);
    // Each photo cropped: the cropper opens over the sheet and its done button takes the crop.
    for (const i of [0, 1]) {
      // A photo still being processed shows a spinner in its thumbnail; cropping starts once that
      // thumbnail is ready.
      await expect
        .poll(() => sheet.getByTestId('create-post-thumb').nth(i).locator('ion-spinner').count())
        .toBe(0);
      await sheet.getByTestId('create-post-thumb').nth(i).getByRole('button', { name: t.crop }).tap();
      // Found by its class, so the step is the same in both languages.
      await page.locator('.image-cropper-sheet__button--done').tap();
    }
    // Cropping sets the photos to work again, so both have to settle before the post is sent.
    await expect.poll(() => sheet.locator('.create-post-thumb ion-spinner').count()).toBe(0);
    await sheet.getByTestId('create-post-caption').fill('Two photos from the hills');
    await stack.screenshot(`post-create-photos-${lang}`);
    await sheet.getByRole('button', { name: t.post }).tap();
    await sheet.waitFor({ state: 'detached' });
    // The post is looked for after the sheet has closed. The "!" is needed inside the callback
    // because TypeScript does not carry over there that the outer variable was set.
    await expect.poll(async () => (await heldPosts(stack!)).posts.length).toBe(before + 1);
    const made = (await heldPosts(stack)).posts.find((p) => p.text === 'Two photos from the hills');
    expect(made?.attachments.map((a) => a.type)).toEqual(['image', 'image']);
    // A text post: no photo, the caption drawn into one picture.
    await page.getByRole('button', { name: t.create }).first().tap();
    // The locator from the first post still works, as it searches the page anew on each use and
    // finds the newly opened sheet.
    await sheet.waitFor();
    // Mixes right-to-left and left-to-right text and has spaces at both ends; the post is looked
    // up below by the trimmed text.
    await sheet.getByTestId('create-post-caption').fill('  سلام دنیا، a text post  ');
    // The preview appearing shows that the text picture is there before the screenshot and the
    // post.
    await sheet.getByTestId('create-post-preview').waitFor();
    await stack.screenshot(`post-create-text-${lang}`);
    await sheet.getByRole('button', { name: t.post }).tap();
    await sheet.waitFor({ state: 'detached' });
    await expect
      .poll(
        async () =>
          (await heldPosts(stack!)).posts.find((p) => p.text === 'سلام دنیا، a text post')?.attachments
            .length,
      )
      .toBe(1);
  });

  it('stops with the error and creates nothing when an upload fails', async () => {
    stack = await startStack();
    const ali = await openAs(stack, 'u_ali', { first: true, lang });
    const page = ali.page;
    const before = (await heldPosts(stack)).posts.length;
    await page.getByRole('button', { name: t.create }).first().tap();
    const sheet = page.getByTestId('create-post-sheet');
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByTestId('create-post-gallery').tap();
    await (await chooser).setFiles([photo(90), photo(10)]);
    await expect.poll(() => sheet.locator('.create-post-thumb ion-spinner').count()).toBe(0);
    // The second upload answers without an address: a failed upload.
    await stack.control('/__test/fault', {
      method: 'POST',
      path: '/uploads',
      status: 200,
      body: { ok: true, data: { kind: 'chat' } },
      times: 1,
    });
    // Both faults are in place before the post button is tapped, since the uploads start with that
    // tap.
    await stack.control('/__test/fault', {
      method: 'POST',
      path: '/uploads',
      status: 500,
      code: 'INTERNAL',
      message: 'Upload refused',
    });
    await sheet.getByRole('button', { name: t.post }).tap();
    await page.getByText(lang === 'en' ? 'The photo could not be uploaded' : 'آپلود عکس انجام نشد').waitFor();
    // The error is on the screen by now, so an unchanged count means the failed upload left no
    // post behind.
    expect((await heldPosts(stack)).posts.length).toBe(before);
    // The sheet stays open with its photos, so the user loses nothing by the failure.
    await sheet.getByTestId('create-post-thumb').first().waitFor();
  });
});

describe('the upload bar of a post', () => {
  it('stops short of full while the service has not answered the photo, and the post follows', async () => {
    stack = await startStack();
    const ali = await openAs(stack, 'u_ali', { first: true });
    const page = ali.page;
    await page.getByRole('button', { name: T.en.create }).first().tap();
    const sheet = page.getByTestId('create-post-sheet');
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByTestId('create-post-gallery').tap();
    await (await chooser).setFiles([photo(1)]);
    await expect.poll(() => sheet.locator('.create-post-thumb ion-spinner').count()).toBe(0);
    await sheet.getByTestId('create-post-caption').fill('Held at the door');
    // The photo is all out at once; its answer is held back.
    await stack.control('/__test/fault', { method: 'POST', path: '/uploads', delayMs: 6_000 });
    await sheet.getByRole('button', { name: T.en.post }).tap();
    const bar = sheet.getByRole('progressbar');
    // With the answer held for 6 seconds, the bar has to rest at 99: all bytes are out, but 100 is
    // kept for the service's answer.
    await expect.poll(() => bar.getAttribute('aria-valuenow')).toBe('99');
    // The limit of 20 seconds leaves room for the 6 seconds of delay and the creation of the post
    // after it.
    await sheet.waitFor({ state: 'detached', timeout: 20_000 });
    await expect
      .poll(async () => (await heldPosts(stack!)).posts.some((p) => p.text === 'Held at the door'))
      .toBe(true);
  });
});

describe('creating a post from the own profile', () => {
  it('opens the composer there, and the new post joins the profile grid', async () => {
    stack = await startStack();
    const ali = await openAs(stack, 'u_ali', { first: true, lang: 'en' });
    const page = ali.page;
    await page.getByRole('tab', { name: 'Profile' }).tap();
    // Ionic keeps pages it has left in the document and marks them hidden; leaving those out makes
    // sure the tiles counted belong to the page on view.
    const profile = page.locator('[data-page="my-profile"]:not(.ion-page-hidden)');
    await profile.waitFor();
    const tiles = profile.locator('.post-grid-tile');
    const before = await tiles.count();
    await profile.getByTestId('profile-create-post').tap();
    const sheet = page.getByTestId('create-post-sheet');
    await sheet.waitFor();
    await sheet.getByTestId('create-post-caption').fill('Written from my profile');
    await sheet.getByTestId('create-post-preview').waitFor();
    await sheet.getByRole('button', { name: 'Post' }).tap();
    await sheet.waitFor({ state: 'detached' });
    await expect
      .poll(async () => (await heldPosts(stack!)).posts.some((p) => p.text === 'Written from my profile'))
      .toBe(true);
    // Nothing here reloads or reopens the profile, so the added tile has to reach the grid by
    // itself.
    await expect.poll(() => tiles.count(), { timeout: 10_000 }).toBe(before + 1);
  });
});
