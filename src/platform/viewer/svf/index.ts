export { readSvf } from './readSvf.ts';
export { F2D_NOT_SUPPORTED, SvfError, SvfErrorCode } from './SvfError.ts';
export { fetchFileSource } from './fileSource.ts';
export { JsonPropertyDatabase, type PropertyTables } from './propertyDatabase.ts';
export type * from './types.ts';
