/*
 * Unpacks an archive from the documents folder back into it. The archive is read and decompressed
 * in memory as a whole, its entry names are turned into checked paths, and then the files are
 * written one after another. Failures of these stages surface as a ZipError whose kind tells the
 * stage.
 */
import { unzipSync } from 'fflate';
import { documentsPath, documentsSegments } from '../documentsPath.ts';
import { DocumentsError, ZipError, type DocumentsFolder, type Zip } from '../types.ts';

/** The checked documents path of an entry, or a refusal when its name leaves the folder. */
function entryPath(folder: string, name: string): string {
  // Needed besides documentsPath, which looks for a drive prefix at the start of the whole path:
  // "in/C:x" would pass there.
  if (name.startsWith('/') || name.includes('\\') || /^[a-zA-Z]:/.test(name))
    throw new ZipError('unsafe-entry', `压缩包条目路径不安全：${name}`);
  try {
    return documentsPath(folder === '' ? name : `${folder}/${name}`);
  } catch {
    throw new ZipError('unsafe-entry', `压缩包条目路径不安全：${name}`);
  }
}

/** Zip decompression with fflate: every entry is checked before the first file is written. */
export class FflateZip implements Zip {
  constructor(private readonly documents: DocumentsFolder) {}

  async unpack(zipPath: string, targetFolder: string): Promise<void> {
    const folder = documentsSegments(targetFolder).join('/');
    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array(await (await this.documents.readBlob(zipPath)).arrayBuffer());
    } catch (error) {
      const missing = error instanceof DocumentsError && error.failure === 'missing';
      throw new ZipError(missing ? 'missing' : 'io', `无法读取压缩包：${zipPath}`);
    }
    let entries: Record<string, Uint8Array>;
    try {
      entries = unzipSync(bytes);
    } catch (error) {
      throw new ZipError('corrupt', `压缩包已损坏：${String(error)}`);
    }
    // Folder entries are dropped, since they hold no data to write. A refused name throws here,
    // while the target is still untouched.
    const files = Object.entries(entries)
      .filter(([name]) => !name.endsWith('/'))
      .map(([name, data]) => [entryPath(folder, name), data] as const);
    if (files.length === 0) throw new ZipError('corrupt', '压缩包为空');
    try {
      for (const [path, data] of files) await this.documents.writeBytes(path, data);
    } catch (error) {
      // The root is left out here; any other target folder is removed with all its contents.
      if (folder !== '') await this.documents.remove(folder).catch(() => undefined);
      throw new ZipError('io', `解压写入失败：${String(error)}`);
    }
  }
}
