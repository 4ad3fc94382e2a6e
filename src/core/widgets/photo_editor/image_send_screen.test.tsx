/*
 * Drives the photo send screen from a picked picture to the result it gives `onClose`, with the
 * uploader, the drawing editor and the cropper replaced. Uploads stay open in a list until a test
 * reports progress on them, resolves or rejects them, so the states in between can be checked.
 * Edited pictures are files in a memory file system, told apart by their names and short text
 * contents. That file system and the shared lists and counters are renewed before each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ApiException } from '@/core/network/api_exception';
import { overrideWithValue, ProviderContainer } from '@/core/providers/container';
import { type MediaUploader, mediaUploaderProvider, type UploadFile } from '@/core/providers/media_uploader';
import { ProviderScope } from '@/core/providers/scope';
import { AppImageCropper } from '@/core/utils/app_image_cropper';
import { AppLocalizationsProvider } from '@/l10n/app_localizations_context';
import { MemoryFileSystem } from '@/platform/file_system';
import { LocalFile } from '@/platform/local_file';
import { setMediaPlatform } from '@/platform/media_platform';

import { appToasts } from '../feedback/toast_store';
import { type ImageSendResult, ImageSendScreen } from './image_send_screen';

// The editor is a canvas page; here it stands in as a page that finishes at once with a file it
// writes, after noting which picture it was opened on.
const editorOpenedOn: string[] = [];
/**
 * Numbers the drawings, so a file name tells which pass through the editor made it.
 */
let drawings = 0;
// Vitest moves this call above the imports. That works because the factory touches `fs`, `bytes`
// and the counters only when the editor is drawn, after the setup has filled them.
vi.mock('./photo_editor', () => ({
  PhotoEditor: ({ image, onDone }: { image: Blob; onDone: (f: LocalFile | null) => void }) => {
    void readText(image).then(async (text) => {
      editorOpenedOn.push(text);
      const file = LocalFile.temp(`annotated_${++drawings}.jpg`);
      // Written before `onDone`, so the file has its contents by the time the screen receives it.
      await fs.write(file, bytes(`drawn ${drawings}`));
      onDone(file);
    });
    return null;
  },
}));

/**
 * One byte per character, which suits the plain ASCII texts used here; a code above 255 would keep
 * only its low byte.
 */
const bytes = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

/** The text of a blob (the test DOM's blobs have no text()). */
function readText(blob: Blob): Promise<string> {
  return new Promise((resolve) => {
    const r = new FileReader();
    r.onload = () => resolve(String(r.result));
    r.readAsText(blob);
  });
}

let fs: MemoryFileSystem;
/**
 * One started upload, held open: the test decides its outcome by calling `progress`, `resolve` or
 * `reject`.
 */
interface Upload {
  file: UploadFile;
  progress?: (sent: number, total: number) => void;
  resolve: (url: string) => void;
  reject: (e: unknown) => void;
}
let uploads: Upload[];

/**
 * Draws the screen on a picture whose contents are "picked", by which a later test recognises the
 * unedited original. The returned `onClose` mock records what the screen hands back.
 */
function mount(maxLength = 20) {
  const uploader = {
    // Only `upload` exists on this object, hence the double cast; a screen that called another
    // uploader method would fail at run time.
    upload: (file: UploadFile, _kind: string, progress?: (sent: number, total: number) => void) =>
      new Promise<string>((resolve, reject) => uploads.push({ file, progress, resolve, reject })),
  } as unknown as MediaUploader;
  const container = new ProviderContainer({
    overrides: [overrideWithValue(mediaUploaderProvider, uploader)],
  });
  const onClose = vi.fn<(r: ImageSendResult | null) => void>();
  render(
    <ProviderScope container={container}>
      <AppLocalizationsProvider locale="en">
        <ImageSendScreen image={new Blob(['picked'])} maxLength={maxLength} onClose={onClose} />
      </AppLocalizationsProvider>
    </ProviderScope>,
  );
  return onClose;
}

const sendButton = () => screen.getByTestId('image-send-send');
const caption = () => screen.getByTestId<HTMLTextAreaElement>('image-send-caption');

beforeEach(() => {
  fs = new MemoryFileSystem();
  // Has to come before a test writes or reads a `LocalFile`, as this is the file system the editor
  // mock and the screen share.
  setMediaPlatform({ fs });
  uploads = [];
  // Emptied in place, because the editor mock keeps pushing to this same array.
  editorOpenedOn.length = 0;
  drawings = 0;
  URL.createObjectURL = vi.fn(() => 'blob:photo');
  URL.revokeObjectURL = vi.fn();
  // The toast store is shared by the whole module, so a toast left from an earlier test would turn
  // up in the failure test's list.
  appToasts.dismissAll();
});
afterEach(() => {
  setMediaPlatform(undefined);
  // Puts back the real cropper after the test that spies on it.
  vi.restoreAllMocks();
});

describe('sending', () => {
  it('starts one upload for two quick presses, and closes with the address and an empty caption', async () => {
    const onClose = mount();
    // Only blanks and line breaks, so the caption has to come back as an empty string.
    fireEvent.change(caption(), { target: { value: '  \n \n  ' } });
    // Both presses land before the page draws again, so the second still meets the send button.
    const send = sendButton();
    act(() => {
      send.click();
      send.click();
    });
    expect(uploads).toHaveLength(1);
    // The async act lets the code that waits for the upload run on to `onClose` before the checks.
    await act(async () => uploads[0]!.resolve('https://relay/1.webp'));
    expect(onClose).toHaveBeenCalledTimes(1);
    const result = onClose.mock.calls[0]![0]!;
    expect(result.caption).toBe('');
    expect(result.attachment.url).toBe('https://relay/1.webp');
    expect(result.attachment.type).toBe('image');
  });

  it('keeps the text at 0% while reports carry no total, then shows the share sent', async () => {
    mount();
    fireEvent.click(sendButton());
    // With a total of 0 there is no share to work out, so the text must stay at 0%; later 50 of
    // 200 gives 25%.
    act(() => uploads[0]!.progress?.(5000, 0));
    const card = screen.getByTestId('image-send-progress');
    expect(card.textContent).toContain('Uploading photo... 0%');
    act(() => uploads[0]!.progress?.(50, 200));
    expect(card.textContent).toContain('Uploading photo... 25%');
    // The caption cannot be edited meanwhile.
    expect(caption().disabled).toBe(true);
  });

  it('on failure shows the error and lets the user send again with the caption kept', async () => {
    const onClose = mount();
    fireEvent.change(caption(), { target: { value: 'sunset' } });
    fireEvent.click(sendButton());
    await act(async () => uploads[0]!.reject(new ApiException('NETWORK_ERROR', 'offline', 0)));
    expect(appToasts.current.map((t) => t.kind)).toEqual(['error']);
    expect(caption().value).toBe('sunset');
    expect(screen.queryByTestId('image-send-progress')).toBeNull();
    // A second upload shows that the failure also lifted the block on repeated presses, and that
    // the screen stayed open.
    fireEvent.click(sendButton());
    expect(uploads).toHaveLength(2);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('refuses caption text beyond the limit', () => {
    mount(5);
    // A value set from script passes by a maxlength attribute, so the cut from eight characters to
    // five has to come from the screen's own change handling.
    fireEvent.change(caption(), { target: { value: 'abcdefgh' } });
    expect(caption().value).toBe('abcde');
  });
});

describe('the back button', () => {
  it('leaves the page with no photo', () => {
    const onClose = mount();
    // Ionic's back button event lets listeners register handlers with a priority. The priority is
    // ignored here and the handler registered last is run; with none registered, the check on
    // `onClose` fails.
    const handlers: Array<() => void> = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: { register: (_: number, run: () => void) => handlers.push(run) },
      }),
    );
    handlers.at(-1)?.();
    expect(onClose).toHaveBeenCalledWith(null);
    expect(uploads).toHaveLength(0);
  });
});

describe('crop and drawing', () => {
  it('crops the drawn file, draws on the cropped one, and uploads the last of them', async () => {
    const cropped = LocalFile.temp('crop_1.jpg');
    // The mocked cropper only hands this file over, so its contents must exist beforehand for the
    // editor to read them later.
    await fs.write(cropped, bytes('cropped'));
    const crop = vi.spyOn(AppImageCropper, 'cropFreeform').mockResolvedValue(cropped);
    mount();
    fireEvent.click(screen.getByRole('button', { name: 'Draw on photo' }));
    await waitFor(() => expect(editorOpenedOn).toEqual(['picked']));
    fireEvent.click(screen.getByRole('button', { name: 'Crop photo' }));
    await waitFor(() => expect(crop).toHaveBeenCalledTimes(1));
    // The cropper's second argument is the picture to crop: it must be the drawn file and not the
    // picked one.
    expect((crop.mock.calls[0]![1] as LocalFile).name).toBe('annotated_1.jpg');
    // An empty async act lets the screen take in the cropped file before the editor is opened
    // again.
    await act(async () => undefined);
    fireEvent.click(screen.getByRole('button', { name: 'Draw on photo' }));
    await waitFor(() => expect(editorOpenedOn).toEqual(['picked', 'cropped']));
    // The editor mock notes its picture before it has written and handed over the drawing, so a
    // first press may come too early; it is repeated until an upload starts.
    await waitFor(() => {
      fireEvent.click(sendButton());
      expect(uploads.length).toBeGreaterThan(0);
    });
    // The edits ran annotated_1, crop_1, annotated_2, and only the last file may be sent.
    expect((uploads[0]!.file as LocalFile).name).toBe('annotated_2.jpg');
  });
});
