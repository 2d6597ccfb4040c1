import { fileName, type Manifest } from './manifest.ts';
import type { ModelFiles } from './modelFiles.ts';
import { JsonPropertyDatabase, type PropertyTables } from './propertyDatabase.ts';
import { SvfError } from './SvfError.ts';
import { readIntegerList } from './integerList.ts';
import { parseJson } from './unpack.ts';

const TABLES = ['attrs', 'vals', 'avs', 'offs', 'ids'] as const;
/** Tables of plain integers, by far the largest: read without JSON when their bytes allow. */
const INTEGER_TABLES: ReadonlySet<string> = new Set(['avs', 'offs']);

/** The five objects_*.json.gz tables, found by file name (a second offsets table belongs to RCVs). */
export async function loadPropertyDatabase(manifest: Manifest, files: ModelFiles): Promise<JsonPropertyDatabase> {
  const read = async (table: (typeof TABLES)[number]): Promise<unknown> => {
    const asset = manifest.assets.find((a) => fileName(a).startsWith(`objects_${table}.json`));
    if (!asset) throw new SvfError(`The model has no property table objects_${table}`);
    const bytes = await files.read(asset);
    return (INTEGER_TABLES.has(table) ? readIntegerList(bytes) : null) ?? parseJson(bytes, files.label(asset));
  };
  const [attrs, vals, avs, offs, ids] = await Promise.all(TABLES.map(read));
  const tables: PropertyTables = { attrs, vals, avs, offs, ids };
  return new JsonPropertyDatabase(tables);
}
