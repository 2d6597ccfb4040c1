import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { modelFilesBase } from '../modeltree/treeStore.ts';

/** A model attribute of one element: where it sits in the attribute table, its category, name and value. */
export interface ModelAttribute {
  attr: number;
  category: string;
  name: string;
  value: string;
}

/** The model version's files hold its property database; its `sdbpath` is only the key to it. */
export const propertiesFolder = (dataDir: string, sdb: { modelId: number; version: number }): string =>
  join(dataDir, modelFilesBase(sdb.modelId, sdb.version));

const HIDDEN = 1;
const TABLES = ['attrs', 'vals', 'avs', 'offs', 'ids'] as const;
type Tables = Record<(typeof TABLES)[number], unknown[]>;

/** Internal categories ("__name__", "__child__", ...) hold the tree and names, not attributes. */
const isInternal = (category: string): boolean => category.startsWith('__') && category.endsWith('__');

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/**
 * The attributes of a model version as its property database (objects_*.json.gz, as our SVF
 * writer writes them) holds them, read only: internal and hidden attributes are left out.
 */
export class ModelProperties {
  private constructor(private readonly tables: Tables) {}

  /** Reads the five tables from a model version's folder. */
  static async read(folder: string): Promise<ModelProperties> {
    const tables = {} as Tables;
    for (const name of TABLES) {
      const parsed = JSON.parse(gunzipSync(await readFile(join(folder, `objects_${name}.json.gz`))).toString('utf8'));
      if (!Array.isArray(parsed)) throw new Error(`objects_${name}.json.gz is not a list`);
      tables[name] = parsed as unknown[];
    }
    return new ModelProperties(tables);
  }

  /** Whether the id names an element of the model (the building is element 1). */
  has(dbId: number): boolean {
    return Number.isInteger(dbId) && dbId >= 1 && dbId < this.tables.offs.length;
  }

  /** The element's shown attributes in the database's order. */
  attributesOf(dbId: number): ModelAttribute[] {
    if (!this.has(dbId)) return [];
    const { attrs, vals, avs, offs } = this.tables;
    const from = Number(offs[dbId]);
    const to = dbId + 1 < offs.length ? Number(offs[dbId + 1]) : avs.length / 2;
    const found: ModelAttribute[] = [];
    for (let pair = from; pair < to; pair++) {
      const attr = Number(avs[pair * 2]);
      const definition = attrs[attr];
      if (!Array.isArray(definition)) continue;
      const category = text(definition[1]);
      if (isInternal(category) || (Number(definition[6]) & HIDDEN) !== 0) continue;
      found.push({
        attr,
        category,
        name: text(definition[5]) || text(definition[0]),
        value: text(vals[Number(avs[pair * 2 + 1])]),
      });
    }
    return found;
  }

  /** The element's attribute of that table index, if it shows one. */
  attribute(dbId: number, attr: number): ModelAttribute | null {
    return this.attributesOf(dbId).find((found) => found.attr === attr) ?? null;
  }
}

/** Keeps the few databases in use; a model version's files never change once written. */
export class ModelPropertiesCache {
  private readonly loaded = new Map<string, Promise<ModelProperties>>();

  constructor(private readonly size = 4) {}

  of(folder: string): Promise<ModelProperties> {
    const had = this.loaded.get(folder);
    if (had) {
      this.loaded.delete(folder);
      this.loaded.set(folder, had);
      return had;
    }
    const reading = ModelProperties.read(folder);
    reading.catch(() => this.loaded.delete(folder));
    this.loaded.set(folder, reading);
    while (this.loaded.size > this.size) this.loaded.delete(this.loaded.keys().next().value as string);
    return reading;
  }
}
