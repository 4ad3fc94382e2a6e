/** A file the user picked. */
export interface PickedFile {
  readonly name: string;
  /** Bytes, or 0 or less when the picker does not know. */
  readonly size: number;
  readonly data: Blob | null;
}

/**
 * Opens the system file chooser for the given extensions (several files may be chosen); an empty
 * list when cancelled. The web view's file input serves both the browser and Android.
 */
export function pickFiles(
  extensions: readonly string[],
  opts: { multiple?: boolean } = {},
): Promise<PickedFile[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = extensions.map((e) => `.${e}`).join(',');
    input.multiple = opts.multiple ?? true;
    input.style.display = 'none';
    input.dataset['testid'] = 'file-picker-input';
    let settled = false;
    const done = (files: PickedFile[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () =>
      done([...(input.files ?? [])].map((f) => ({ name: f.name, size: f.size, data: f }))),
    );
    input.addEventListener('cancel', () => done([]));
    document.body.appendChild(input);
    input.click();
  });
}
