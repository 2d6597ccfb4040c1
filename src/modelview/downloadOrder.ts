import type { ModelFile } from './modelFileList.ts';

/**
 * The file list says no sizes, and asking the host for each would cost a round trip per file, so
 * the kind of file tells: geometry packs carry most of a model's bytes, then the property tables
 * and pictures, then the small tables and the entry file.
 */
const EXPECTED_SIZE_RANKS: readonly RegExp[] = [/\.pf$/i, /(^|\/)objects_[^/]*$|\.(png|jpe?g|webp)$/i];

function rankOf(file: ModelFile): number {
  const rank = EXPECTED_SIZE_RANKS.findIndex((pattern) => pattern.test(file.path));
  return rank < 0 ? EXPECTED_SIZE_RANKS.length : rank;
}

/**
 * The files in the order a bounded pool should start them: the largest first, so that no big file
 * starts last and leaves the link idle but for itself; list order among files of one kind.
 */
export function largestFirst(files: readonly ModelFile[]): ModelFile[] {
  return files
    .map((file, at) => ({ file, at, rank: rankOf(file) }))
    .sort((a, b) => a.rank - b.rank || a.at - b.at)
    .map(({ file }) => file);
}
