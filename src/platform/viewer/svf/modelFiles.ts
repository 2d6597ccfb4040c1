/*
 * Turns a manifest asset into unpacked bytes, taken from the opened archive when the asset is
 * embedded and through the caller's source otherwise. An outside path is resolved against the
 * model's root before anything is fetched, and both routes end in `unpack`.
 */
import { embeddedName, isEmbedded, type ManifestAsset } from './manifest.ts';
import type { ModelPaths } from './modelPaths.ts';
import type { SvfArchive } from './svfArchive.ts';
import { SvfError, SvfErrorCode } from './SvfError.ts';
import type { SvfFileSource } from './types.ts';
import { unpack } from './unpack.ts';

/** Fetches a model file through the caller's source, turning its failures into `SvfError`s. */
export async function fetchModelFile(source: SvfFileSource, path: string, signal?: AbortSignal): Promise<Uint8Array> {
  signal?.throwIfAborted();
  let bytes: Uint8Array;
  try {
    bytes = await source(path);
  } catch (err) {
    // An abort passes through unchanged, so a cancelled load is not reported as a missing file; an
    // `SvfError` from the source keeps its own code.
    if (signal?.aborted || err instanceof SvfError) throw err;
    throw new SvfError(`${path} could not be read (${(err as Error).message})`, SvfErrorCode.fileNotFound);
  }
  // The source is given no signal, so an abort during the fetch takes effect here.
  signal?.throwIfAborted();
  return bytes;
}

/** The assets of one model: zip members or files next to the `.svf`, always unpacked. */
export class ModelFiles {
  constructor(
    private readonly archive: SvfArchive,
    private readonly paths: ModelPaths,
    private readonly source: SvfFileSource,
    private readonly signal?: AbortSignal,
  ) {}

  async read(asset: ManifestAsset): Promise<Uint8Array> {
    if (isEmbedded(asset)) {
      const name = embeddedName(asset);
      return unpack(this.archive.member(name), name);
    }
    const path = this.paths.resolve(asset.uri);
    const bytes = await fetchModelFile(this.source, path, this.signal);
    return unpack(bytes, path);
  }

  label(asset: ManifestAsset): string {
    return isEmbedded(asset) ? embeddedName(asset) : asset.uri;
  }
}
