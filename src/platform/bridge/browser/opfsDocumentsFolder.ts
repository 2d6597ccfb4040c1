/*
 * Stores files by path in the browser's origin-private file system. Paths are split into checked
 * segments and folder handles are walked from the root anew, so no handle is kept between calls.
 * Reads and writes go through one file lookup that turns browser errors into DocumentsError kinds,
 * whereas exists and list answer false or an empty list when the folder cannot be reached.
 * Renaming falls back on the read, write and remove methods when a move is not available or fails.
 */
import { documentsPath, documentsSegments, splitDocumentsPath } from '../documentsPath.ts';
import { DocumentsError, type DocumentBytes, type DocumentsFolder } from '../types.ts';

/** Parts of the OPFS API that the DOM typings of this TypeScript version lack. */
interface IterableFolder {
  entries(): AsyncIterable<[string, FileSystemHandle]>;
}
interface MovableFile {
  move(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
}

/**
 * A type mismatch counts too: a folder where a file is asked for, or the reverse, means that the
 * wanted entry does not exist.
 */
const isNotFound = (error: unknown): boolean =>
  error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');

/**
 * The documents folder on the Origin Private File System. Works in pages and in workers
 * (the local server's service worker reads it too).
 */
export class OpfsDocumentsFolder implements DocumentsFolder {
  constructor(
    private readonly localServerRoot: string,
    private readonly root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
  ) {}

  async readText(path: string): Promise<string> {
    const blob = await this.readBlob(path);
    try {
      return await blob.text();
    } catch (error) {
      throw new DocumentsError('unreadable', path, String(error));
    }
  }

  async readBlob(path: string): Promise<Blob> {
    const handle = await this.fileHandle(path, false);
    try {
      return await handle.getFile();
    } catch (error) {
      // The file can vanish between the lookup and this read, so a missing file is told apart here
      // again.
      throw isNotFound(error)
        ? new DocumentsError('missing', path)
        : new DocumentsError('unreadable', path, String(error));
    }
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.writeBytes(path, new Blob([text], { type: 'text/plain;charset=utf-8' }));
  }

  async writeBytes(path: string, data: DocumentBytes): Promise<void> {
    const handle = await this.fileHandle(path, true);
    try {
      // createWritable writes to a swap file and truncates on close: the old content never shows through.
      const writable = await handle.createWritable({ keepExistingData: false });
      try {
        // A stream goes to disk chunk by chunk as it arrives; a failing one aborts, and nothing is kept.
        if (data instanceof ReadableStream) await data.pipeTo(writable);
        else {
          await writable.write(data instanceof Blob ? data : new Blob([data as Uint8Array<ArrayBuffer>]));
          await writable.close();
        }
      } catch (error) {
        // When a stream fails, pipeTo has already aborted the file, so this second abort may
        // reject; the first error is the one to pass on.
        await writable.abort().catch(() => undefined);
        throw error;
      }
    } catch (error) {
      throw error instanceof DocumentsError ? error : new DocumentsError('io', path, String(error));
    }
  }

  async exists(path: string): Promise<boolean> {
    const { folder, name } = splitDocumentsPath(path);
    if (name === '') return true;
    const parent = await this.folderHandle(folder, false).catch(() => null);
    if (!parent) return false;
    // Asking for a file handle on a folder rejects, and so does the reverse, so both kinds are
    // tried.
    for (const kind of ['file', 'directory'] as const) {
      const found =
        kind === 'file'
          ? await parent.getFileHandle(name).catch(() => null)
          : await parent.getDirectoryHandle(name).catch(() => null);
      if (found) return true;
    }
    return false;
  }

  async remove(path: string): Promise<void> {
    const { folder, name } = splitDocumentsPath(path);
    // The root has no name and is refused, whereas an absent entry or parent counts as removed.
    if (name === '') throw new DocumentsError('invalid-path', path);
    const parent = await this.folderHandle(folder, false).catch(() => null);
    if (!parent) return;
    try {
      await parent.removeEntry(name, { recursive: true });
    } catch (error) {
      if (!isNotFound(error)) throw new DocumentsError('io', path, String(error));
    }
  }

  async rename(from: string, to: string): Promise<void> {
    // Looked up first, so a missing source throws before the target is removed.
    const source = await this.fileHandle(from, false);
    if ('move' in source) {
      const { folder, name } = splitDocumentsPath(to);
      try {
        await this.remove(to);
        await (source as unknown as MovableFile).move(await this.folderHandle(folder, true), name);
        return;
      } catch {
        // fall back to copying below
      }
    }
    // Without a move: copy, then drop the source. The target appears whole or not at all.
    const blob = await this.readBlob(from);
    await this.writeBytes(to, blob);
    await this.remove(from);
  }

  async list(path: string): Promise<string[]> {
    const folder = await this.folderHandle(documentsSegments(path), false).catch(() => null);
    if (!folder) return [];
    const names: string[] = [];
    // Lists direct children without descending; a trailing "/" marks folders, as in "a.txt" and
    // "img/".
    for await (const [name, handle] of (folder as unknown as IterableFolder).entries())
      names.push(handle.kind === 'directory' ? `${name}/` : name);
    return names.sort();
  }

  toLocalUrl(path: string): string {
    // Encoding by segment keeps the slashes: "_doc/a b/c#.png" ends in "a%20b/c%23.png". No slash
    // is added after the server root, so the root must bring its own.
    return this.localServerRoot + documentsPath(path).split('/').map(encodeURIComponent).join('/');
  }

  private async folderHandle(segments: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let folder = await this.root();
    // An empty list yields the root itself; with create, absent folders are made on the way down.
    for (const segment of segments) folder = await folder.getDirectoryHandle(segment, { create });
    return folder;
  }

  private async fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const { folder, name } = splitDocumentsPath(path);
    if (name === '') throw new DocumentsError('invalid-path', path);
    try {
      const parent = await this.folderHandle(folder, create);
      return await parent.getFileHandle(name, { create });
    } catch (error) {
      // Even with create set the result can be "missing", namely when a file stands where a folder
      // is needed.
      throw isNotFound(error) ? new DocumentsError('missing', path) : new DocumentsError('io', path, String(error));
    }
  }
}
