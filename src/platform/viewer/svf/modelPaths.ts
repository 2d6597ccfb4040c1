import { SvfError, SvfErrorCode } from './SvfError.ts';

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

function pathSegments(address: string): string[] {
  const path = SCHEME.test(address) ? new URL(address).pathname : address.replace(/[?#].*$/, '');
  return path.split('/');
}

/**
 * Where a model's files may come from. Manifest URIs are relative to the `.svf` and may climb
 * (property databases often sit two levels up), but never above the model's root folder: by
 * default the nearest "Resource" folder above the `.svf` (the export's own top), else its folder.
 */
export class ModelPaths {
  private constructor(
    /** Segments of the `.svf`'s folder. */
    private readonly folder: string[],
    /** How many leading segments of `folder` lie above the model's root. */
    private readonly rootDepth: number,
    readonly svfName: string,
  ) {}

  static forSvf(svfAddress: string, modelRoot?: string): ModelPaths {
    const segments = pathSegments(svfAddress);
    const svfName = segments.pop() ?? '';
    if (!svfName) throw new SvfError(`"${svfAddress}" does not name a model file`, SvfErrorCode.fileNotFound);
    let rootDepth = segments.lastIndexOf('Resource') + 1 || segments.length;
    if (modelRoot !== undefined) {
      const root = pathSegments(modelRoot).filter((s, i, all) => s !== '' || i < all.length - 1);
      if (root.length > segments.length || root.some((s, i) => s !== segments[i])) {
        throw new SvfError(`The model root "${modelRoot}" does not contain "${svfAddress}"`, SvfErrorCode.badData);
      }
      rootDepth = root.length;
    }
    return new ModelPaths(segments, rootDepth, svfName);
  }

  /** A manifest URI as a path relative to the `.svf`; refuses one that leaves the model's root. */
  resolve(uri: string): string {
    if (uri === '' || uri.startsWith('/') || uri.includes('\\') || SCHEME.test(uri)) {
      throw new SvfError(`The model names a file outside its folder: "${uri}"`, SvfErrorCode.badData);
    }
    const at = [...this.folder];
    for (const segment of uri.split('/')) {
      if (segment === '' || segment === '.') continue;
      if (segment === '..') {
        if (at.length <= this.rootDepth) {
          throw new SvfError(`The model names a file outside its folder: "${uri}"`, SvfErrorCode.badData);
        }
        at.pop();
      } else {
        at.push(segment);
      }
    }
    let common = 0;
    while (common < this.folder.length && common < at.length - 1 && at[common] === this.folder[common]) common++;
    return [...Array<string>(this.folder.length - common).fill('..'), ...at.slice(common)].join('/');
  }
}
