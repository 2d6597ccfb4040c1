/*
 * Indexes the parsed property tables once, then answers lookups of names, links and properties by
 * dbId. The constructor spreads definitions and pairs over parallel arrays, indexed by attribute
 * id or by pair, and derives a role for each attribute from its category. A lookup goes from a
 * dbId through `pairRange` to a slice of pairs, where the roles tell names, links and plain
 * properties apart. Link values become dbIds in `dbKey`. Apart from the cached root list, the
 * state is set in the constructor.
 */
import { SvfError } from './SvfError.ts';
import type { ElementProperties, PropertyDatabase, PropertyValue } from './types.ts';

/** The five JSON arrays of objects_*.json.gz, as parsed; the integer lists may come as Int32Arrays. */
export interface PropertyTables {
  attrs: unknown;
  vals: unknown;
  avs: unknown;
  offs: unknown;
  ids: unknown;
}

const Role = { plain: 0, name: 1, parent: 2, child: 3, instanceOf: 4, internal: 5 } as const;
const HIDDEN = 1;
const BOOLEAN_TYPE = 1;

function roleOf(category: string): number {
  // The length test asks for at least one character between the underscores: `____` passes both
  // other tests, yet stays plain.
  if (!(category.length > 4 && category.startsWith('__') && category.endsWith('__'))) return Role.plain;
  switch (category) {
    case '__name__':
      return Role.name;
    case '__parent__':
      return Role.parent;
    case '__child__':
      return Role.child;
    case '__instanceof__':
      return Role.instanceOf;
    default:
      // Attributes with this role are neither listed as properties nor followed as links.
      return Role.internal;
  }
}

function table(value: unknown, name: string): unknown[] {
  if (!Array.isArray(value)) throw new SvfError(`The property table ${name} is not a list`);
  return value;
}

/** A list of numbers: read straight into an Int32Array by the loader, or parsed JSON. */
function integerTable(value: unknown, name: string): ArrayLike<number> {
  return value instanceof Int32Array ? value : (table(value, name) as number[]);
}

/** The flat attribute, value, attribute, value... list as two arrays, attributes in the narrowest type. */
function splitPairs(avs: ArrayLike<number>): [Uint8Array | Uint16Array | Int32Array, Int32Array] {
  // An odd entry at the end is dropped: 7 entries give 3 pairs.
  const pairs = avs.length >> 1;
  let top = 0;
  let bottom = 0;
  for (let p = 0; p < pairs; p++) {
    top = Math.max(top, avs[p * 2]!);
    bottom = Math.min(bottom, avs[p * 2]!);
  }
  // A damaged table (negative or non-numeric ids) keeps full integers, so nothing wraps onto a real attribute.
  const narrow = bottom === 0 && Number.isInteger(top);
  // Ids up to 255 take one byte and ids up to 65535 take two, so a highest id of 300 gives a
  // Uint16Array. An id that converts to NaN makes `top` NaN, which fails the integer test above.
  const attrs =
    narrow && top < 0x100
      ? new Uint8Array(pairs)
      : narrow && top < 0x10000
        ? new Uint16Array(pairs)
        : new Int32Array(pairs);
  const vals = new Int32Array(pairs);
  for (let p = 0; p < pairs; p++) {
    attrs[p] = avs[p * 2]!;
    vals[p] = avs[p * 2 + 1]!;
  }
  return [attrs, vals];
}

const str = (v: unknown): string => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v));

/**
 * The version 1 property database: attribute definitions, values, attribute-value pairs grouped
 * by dbId through the offsets, and external ids. Ids may run past the offsets: such dbIds exist
 * (fragments use them) but have no properties.
 */
export class JsonPropertyDatabase implements PropertyDatabase {
  readonly dbIds: readonly number[];
  /**
   * Counts dbIds with at least one pair; one that has just an external id is in `dbIds` but not
   * counted here.
   */
  readonly entityCount: number;
  private readonly attrNames: string[];
  private readonly categories: string[];
  private readonly dataTypes: Uint8Array;
  private readonly units: (string | null)[];
  private readonly displayNames: string[];
  private readonly flags: Uint8Array;
  private readonly roles: Uint8Array;
  private readonly vals: unknown[];
  /** The attribute and the value of each attribute-value pair, split so the attribute takes a byte or two. */
  private readonly pairAttrs: Uint8Array | Uint16Array | Int32Array;
  private readonly pairVals: Int32Array;
  private readonly offs: Int32Array;
  private readonly ids: unknown[];
  /**
   * Filled on the first `roots` call, because it takes a parent lookup for each listed dbId.
   */
  private rootList: number[] | null = null;

  constructor(tables: PropertyTables) {
    const attrs = table(tables.attrs, 'attrs');
    // Tested before the other tables are looked at, so this format is reported by name and not as
    // a malformed table.
    if (attrs[0] === 'pdb version 2') {
      throw new SvfError('The property database is in the "pdb version 2" format, which this reader does not read');
    }
    this.vals = table(tables.vals, 'vals');
    [this.pairAttrs, this.pairVals] = splitPairs(integerTable(tables.avs, 'avs'));
    const offs = integerTable(tables.offs, 'offs');
    // A ready Int32Array is kept without copying, so the caller must not change it afterwards.
    this.offs = offs instanceof Int32Array ? offs : Int32Array.from(offs);
    this.ids = table(tables.ids, 'ids');
    const n = attrs.length;
    this.attrNames = new Array<string>(n);
    this.categories = new Array<string>(n);
    this.units = new Array<string | null>(n);
    this.displayNames = new Array<string>(n);
    this.dataTypes = new Uint8Array(n);
    this.flags = new Uint8Array(n);
    this.roles = new Uint8Array(n);
    // Entry 0 is passed over, being the place where the format marker is looked for. An entry that
    // is not a list still fills its slot with blanks and zeros, so later attribute ids keep their
    // positions.
    for (let i = 1; i < n; i++) {
      const def = Array.isArray(attrs[i]) ? (attrs[i] as unknown[]) : [];
      this.attrNames[i] = str(def[0]);
      this.categories[i] = str(def[1]);
      this.dataTypes[i] = Number(def[2]) || 0;
      this.units[i] = str(def[3]) || null;
      this.displayNames[i] = str(def[5]);
      this.flags[i] = Number(def[6]) || 0;
      this.roles[i] = roleOf(this.categories[i]);
    }
    const dbIds: number[] = [];
    let entities = 0;
    // Either list may be the longer one: with 4 offsets and 6 ids, `last` is 5, and dbIds 4 and 5
    // can be listed through their external ids alone.
    const last = Math.max(this.offs.length, this.ids.length) - 1;
    for (let dbId = 1; dbId <= last; dbId++) {
      const [from, to] = this.pairRange(dbId);
      if (to > from) entities++;
      if (to > from || this.externalIdOf(dbId) !== null) dbIds.push(dbId);
    }
    this.dbIds = dbIds;
    this.entityCount = entities;
  }

  /**
   * Without a name of its own, an entity takes the nearest one along its instance-of links. A
   * stored empty name also ends the search, and `seen` stops links that run in a circle.
   */
  nameOf(dbId: number): string {
    for (let seen = new Set<number>(), at: number | null = dbId; at !== null && !seen.has(at);) {
      seen.add(at);
      const own = this.firstValue(at, Role.name);
      if (own !== undefined) return str(own);
      at = this.reference(at, Role.instanceOf);
    }
    return '';
  }

  parentOf(dbId: number): number | null {
    return this.reference(dbId, Role.parent);
  }

  childrenOf(dbId: number): number[] {
    const children: number[] = [];
    const [from, to] = this.pairRange(dbId);
    for (let p = from; p < to; p++) {
      if (this.roles[this.pairAttrs[p]!] !== Role.child) continue;
      const child = this.dbKey(this.pairVals[p]!);
      // A link to the dbId itself or to an unusable id is dropped; the stored order and any
      // duplicates remain.
      if (child !== null && child !== dbId) children.push(child);
    }
    return children;
  }

  roots(): number[] {
    // Parentless dbIds without an own or inherited name are left out. Later calls return this same
    // array, so callers must not modify it.
    this.rootList ??= this.dbIds.filter((d) => this.parentOf(d) === null && this.nameOf(d) !== '');
    return this.rootList;
  }

  /**
   * The first value found for an attribute wins, nearest entity first. If dbId 7 holds attribute
   * 12 and is an instance of dbId 3, which holds 12 and 15, the result has 12 from dbId 7 and 15
   * from dbId 3.
   */
  propertiesOf(dbId: number): ElementProperties {
    const properties: PropertyValue[] = [];
    const taken = new Set<number>();
    const visited = new Set<number>();
    const collect = (at: number): void => {
      visited.add(at);
      const [from, to] = this.pairRange(at);
      // Links wait here until the loop ends, so own values claim their attributes first even when
      // the link is stored before them.
      const inheritFrom: number[] = [];
      for (let p = from; p < to; p++) {
        const attr = this.pairAttrs[p]!;
        const valId = this.pairVals[p]!;
        const role = this.roles[attr];
        // An id past the definitions reads as undefined. Slot 0 has no definition but its role
        // reads as plain, so it has to be excluded by id.
        if (role === undefined || attr === 0) continue;
        if (role === Role.instanceOf) {
          const target = this.dbKey(valId);
          if (target !== null) inheritFrom.push(target);
        }
        if (role !== Role.plain || taken.has(attr)) continue;
        // An own hidden value also hides the inherited one.
        taken.add(attr);
        if (this.flags[attr]! & HIDDEN) continue;
        properties.push(this.propertyValue(attr, valId));
      }
      // The check ends circular links and keeps an ancestor reached by two routes from being read
      // twice.
      for (const target of inheritFrom) if (!visited.has(target)) collect(target);
    };
    collect(dbId);
    return { dbId, externalId: this.externalIdOf(dbId), name: this.nameOf(dbId), properties };
  }

  /**
   * Under the boolean type a number becomes true or false, so 0 gives false; a list or object
   * becomes its JSON text, and a missing value null.
   */
  private propertyValue(attr: number, valId: number): PropertyValue {
    const raw = this.vals[valId];
    const type = this.dataTypes[attr]!;
    const value =
      raw === undefined || raw === null
        ? null
        : type === BOOLEAN_TYPE && typeof raw === 'number'
          ? raw !== 0
          : typeof raw === 'string' || typeof raw === 'number' || typeof raw === 'boolean'
            ? raw
            : JSON.stringify(raw);
    return {
      attributeName: this.attrNames[attr]!,
      displayName: this.displayNames[attr] || this.attrNames[attr]!,
      displayCategory: this.categories[attr]!,
      displayValue: value,
      units: this.units[attr]!,
      type,
      hidden: false,
    };
  }

  private externalIdOf(dbId: number): string | null {
    const id = dbId > 0 ? this.ids[dbId] : undefined;
    return typeof id === 'string' && id !== '' ? id : null;
  }

  /** Pair indices [from, to) of a dbId; empty for ids past the offsets. */
  private pairRange(dbId: number): [number, number] {
    const offs = this.offs;
    if (!Number.isInteger(dbId) || dbId <= 0 || dbId >= offs.length) return [0, 0];
    const pairs = this.pairVals.length;
    // Clamping keeps both ends inside the pairs and the end at or after the start: with 10 pairs,
    // offsets 8 and 5 give the empty range [8, 8). The last dbId runs to the end of the pairs.
    const from = Math.min(Math.max(offs[dbId]!, 0), pairs);
    const to = dbId + 1 < offs.length ? Math.min(Math.max(offs[dbId + 1]!, from), pairs) : pairs;
    return [from, to];
  }

  /**
   * Undefined means either that no pair has the role or that the first such pair points at no
   * value.
   */
  private firstValue(dbId: number, role: number): unknown {
    const [from, to] = this.pairRange(dbId);
    for (let p = from; p < to; p++) {
      if (this.roles[this.pairAttrs[p]!] === role) return this.vals[this.pairVals[p]!];
    }
    return undefined;
  }

  /**
   * Passes over unusable targets and links to itself, and goes on to the next pair with the role.
   */
  private reference(dbId: number, role: number): number | null {
    const [from, to] = this.pairRange(dbId);
    for (let p = from; p < to; p++) {
      if (this.roles[this.pairAttrs[p]!] !== role) continue;
      const target = this.dbKey(this.pairVals[p]!);
      if (target !== null && target !== dbId) return target;
    }
    return null;
  }

  /**
   * Accepts numbers and numeric text: "12" gives 12, while 0, negatives, fractions and other text
   * give null.
   */
  private dbKey(valId: number): number | null {
    const v = Number(this.vals[valId]);
    return Number.isInteger(v) && v > 0 ? v : null;
  }
}
