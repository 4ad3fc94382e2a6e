/** The app's own storage areas: the cache and temporary folders, and private data. */
export type LocalRoot = 'cache' | 'temp' | 'data';

const ROOTS: readonly LocalRoot[] = ['cache', 'temp', 'data'];

// eslint-disable-next-line no-control-regex
const UNSAFE_SEGMENT = /[/\\\u0000-\u001f\u007f]/;

function checkSegment(segment: string): string {
  if (segment === '' || segment === '.' || segment === '..' || UNSAFE_SEGMENT.test(segment)) {
    throw new Error(`Not a file name: ${JSON.stringify(segment)}`);
  }
  return segment;
}

/**
 * A file (or folder) of the app's own storage, named by a root and checked path segments. It is a
 * type of its own, never a text, so that an address from the server can never name a local file.
 */
export class LocalFile {
  private constructor(
    readonly root: LocalRoot,
    private readonly segments: readonly string[],
  ) {}

  /** A file in the cache folder. */
  static cache(...segments: string[]): LocalFile {
    return new LocalFile('cache', segments.map(checkSegment));
  }

  /** A file in the temporary folder. */
  static temp(...segments: string[]): LocalFile {
    return new LocalFile('temp', segments.map(checkSegment));
  }

  /** A file in the app's private data folder. */
  static data(...segments: string[]): LocalFile {
    return new LocalFile('data', segments.map(checkSegment));
  }

  /** Rebuilds a file from `key` as kept in the app's own index; fails on anything else. */
  static fromKey(key: string): LocalFile {
    const [root, ...rest] = key.split('/');
    if (!ROOTS.includes(root as LocalRoot) || rest.length === 0) throw new Error('Not a local file key');
    return new LocalFile(root as LocalRoot, rest.map(checkSegment));
  }

  /** Root and path joined by "/", unique per file; what indexes store. */
  get key(): string {
    return [this.root, ...this.segments].join('/');
  }

  /** The path inside the root, "/"-separated. */
  get path(): string {
    return this.segments.join('/');
  }

  /** The path segments inside the root. */
  get parts(): readonly string[] {
    return this.segments;
  }

  /** The last segment. */
  get name(): string {
    return this.segments[this.segments.length - 1] ?? '';
  }

  /** The folder holding this file (the root itself gives a file with no segments). */
  get parent(): LocalFile {
    return new LocalFile(this.root, this.segments.slice(0, -1));
  }

  /** A file inside this folder. */
  child(...segments: string[]): LocalFile {
    return new LocalFile(this.root, [...this.segments, ...segments.map(checkSegment)]);
  }

  /** A file beside this one. */
  sibling(name: string): LocalFile {
    return this.parent.child(name);
  }

  /** The same folder, this name followed by `suffix` (".part", for one). */
  withSuffix(suffix: string): LocalFile {
    return this.sibling(this.name + suffix);
  }

  equals(other: LocalFile): boolean {
    return this.key === other.key;
  }

  toString(): string {
    return this.key;
  }
}
