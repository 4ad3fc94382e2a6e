/** Bodies that came as bytes, read as the HTTP client reads a body it was not told the type of. */

/** The bytes of a body given as raw bytes: an ArrayBuffer in browsers, a Buffer (a view) in Node. */
export function bytesOf(data: unknown): ArrayBuffer {
  if (data instanceof ArrayBuffer) return data;
  if (ArrayBuffer.isView(data)) {
    const copy = new Uint8Array(data.byteLength);
    copy.set(new Uint8Array(data.buffer, data.byteOffset, data.byteLength));
    return copy.buffer;
  }
  return new ArrayBuffer(0);
}

/** The body of UTF-8 bytes: its JSON value when it is JSON, else its text ("" when empty). */
export function bodyOfBytes(bytes: ArrayBuffer): unknown {
  const text = new TextDecoder().decode(bytes);
  if (text === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}
