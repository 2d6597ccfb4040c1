import { readFile } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import { SvfError, SvfErrorCode } from '../src/platform/viewer/svf/SvfError.ts';
import type { SvfFileSource } from '../src/platform/viewer/svf/types.ts';

/** Model files from the local disk, relative to the `.svf`'s folder. */
export function nodeFileSource(svfPath: string): SvfFileSource {
  const folder = dirname(resolve(svfPath));
  return async (relativePath) => {
    try {
      const file = await readFile(resolve(folder, relativePath));
      // A plain view, not a copy: a Buffer's slice() shares memory where the reader expects a copy.
      return new Uint8Array(file.buffer, file.byteOffset, file.byteLength);
    } catch (err) {
      throw new SvfError(
        `${relativePath} could not be read (${(err as NodeJS.ErrnoException).code ?? err})`,
        SvfErrorCode.fileNotFound,
      );
    }
  };
}
