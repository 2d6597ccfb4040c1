/*
 * Holds a documents folder as one flat map from normalised path to bytes. Folders have no entries
 * of their own: they exist only as prefixes of file paths, which `exists`, `remove` and `list`
 * work out from the keys. The reading methods and `rename` fetch content through `bytes`, and
 * everything written after construction passes through `writeBytes`, so the failures a test sets
 * up apply in those two places.
 */
import { documentsPath, documentsSegments } from '../../src/platform/bridge/documentsPath.ts';
import { DocumentsError, type DocumentBytes, type DocumentsFolder } from '../../src/platform/bridge/types.ts';

/** An in-memory documents folder; tests read `files` and can make writes or reads fail. */
export class MemoryDocumentsFolder implements DocumentsFolder {
  readonly files = new Map<string, Uint8Array>();
  /** Paths (normal form) whose next writes fail. */
  readonly failingWrites = new Set<string>();
  /** Paths whose reads fail after the file was found. */
  readonly unreadable = new Set<string>();
  /** Every write, in order. */
  readonly writes: string[] = [];

  constructor(
    private readonly localServerRoot = 'http://127.0.0.1/_doc/',
    initial: Record<string, string> = {},
  ) {
    // Initial files go straight into the map, so they do not show up in `writes`.
    for (const [path, text] of Object.entries(initial))
      this.files.set(documentsPath(path), new TextEncoder().encode(text));
  }

  /** The file as text, or undefined when missing (for assertions). */
  text(path: string): string | undefined {
    const data = this.files.get(documentsPath(path));
    // An empty file gives '' and not undefined, because a Uint8Array of length zero is still
    // truthy.
    return data && new TextDecoder().decode(data);
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.bytes(path));
  }

  async readBlob(path: string): Promise<Blob> {
    return new Blob([(await this.bytes(path)) as Uint8Array<ArrayBuffer>]);
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.writeBytes(path, new TextEncoder().encode(text));
  }

  async writeBytes(path: string, data: DocumentBytes): Promise<void> {
    const key = documentsPath(path);
    if (key === '') throw new DocumentsError('invalid-path', path);
    // Refused before anything changes, so the old content stays. The key remains in the set, and
    // writes keep failing until the test takes it out.
    if (this.failingWrites.has(key)) throw new DocumentsError('io', path, 'write refused by the test');
    // A byte array is copied, so a caller that reuses its buffer cannot change the stored file.
    const bytes =
      data instanceof Uint8Array
        ? data.slice()
        : new Uint8Array(await (data instanceof Blob ? data : new Response(data)).arrayBuffer());
    this.writes.push(key);
    this.files.set(key, bytes);
  }

  async exists(path: string): Promise<boolean> {
    const key = documentsPath(path);
    // The slash in the prefix keeps similar names apart: "10/main.html" makes "10" exist, but not
    // "1".
    return key === '' || this.files.has(key) || [...this.files.keys()].some((name) => name.startsWith(`${key}/`));
  }

  async remove(path: string): Promise<void> {
    const key = documentsPath(path);
    for (const name of [...this.files.keys()]) if (name === key || name.startsWith(`${key}/`)) this.files.delete(name);
  }

  async rename(from: string, to: string): Promise<void> {
    const data = await this.bytes(from);
    await this.writeBytes(to, data);
    // The source goes last, so a refused write leaves it in place. A folder path already failed as
    // 'missing' above.
    this.files.delete(documentsPath(from));
  }

  async list(path: string): Promise<string[]> {
    const prefix = documentsSegments(path).join('/');
    const names = new Set<string>();
    for (const name of this.files.keys()) {
      if (prefix !== '' && !name.startsWith(`${prefix}/`)) continue;
      const rest = prefix === '' ? name : name.slice(prefix.length + 1);
      const slash = rest.indexOf('/');
      // A name with more path behind it is a subfolder and keeps a slash; the set merges repeats.
      // With "5/main.html", "5/js/a.js" and "5/js/b.js", listing "5" gives "js/" and "main.html".
      names.add(slash < 0 ? rest : `${rest.slice(0, slash)}/`);
    }
    return [...names].sort();
  }

  toLocalUrl(path: string): string {
    // Segments are encoded one by one so that the slashes between them survive.
    return this.localServerRoot + documentsPath(path).split('/').map(encodeURIComponent).join('/');
  }

  private async bytes(path: string): Promise<Uint8Array> {
    const key = documentsPath(path);
    const data = this.files.get(key);
    if (!data) throw new DocumentsError('missing', path);
    if (this.unreadable.has(key)) throw new DocumentsError('unreadable', path);
    // This is the stored array itself, not a copy, so callers in this class must not modify it.
    return data;
  }
}
