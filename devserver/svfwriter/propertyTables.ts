/*
 * Flattens a planned building into the property database: attribute definitions, distinct values,
 * and attribute-value pairs grouped by dbId. buildPropertyTables registers its attributes first,
 * then walks the building in dbId order. For an entity, head opens its range through begin and
 * writes its name and links, and later pair calls add to that same range. The builder's tables are
 * shared state that grows by appending, so the order of calls decides which entity a pair belongs
 * to.
 */
import { MATERIALS } from './materials.ts';
import { CATEGORY_LABELS, type Building, type Element } from './officeBuilding.ts';

const Type = { integer: 2, double: 3, dbKey: 11, string: 20 } as const;
const HIDDEN = 1;

/** The five arrays of objects_*.json.gz, each (but avs) with its dummy first element. */
export interface PropertyTablesJson {
  attrs: unknown[];
  /**
   * Distinct values; a pair refers to one by its position, which starts at 1 after the dummy.
   */
  vals: unknown[];
  /**
   * Flat list of attribute id, value id, attribute id, value id and so on.
   */
  avs: number[];
  /**
   * Indexed by dbId: the number of the entity's first pair, counted in pairs and not in array
   * slots. Its range ends where the next dbId's begins, or at the end of avs for the last one.
   */
  offs: number[];
  ids: unknown[];
}

class TablesBuilder {
  readonly tables: PropertyTablesJson = { attrs: [0], vals: [0], avs: [], offs: [0], ids: [0] };
  private readonly values = new Map<string, number>();

  /**
   * Returns the new attribute's id for use in pair. The dummy at index 0 makes the first id 1.
   */
  attr(name: string, category: string, type: number, unit: string | null, displayName: string, flags = 0): number {
    this.tables.attrs.push([name, category, type, unit, '', displayName, flags, 3]);
    return this.tables.attrs.length - 1;
  }

  /** Starts dbId's pairs; dbIds must come in ascending order, as offsets are read as ranges. */
  begin(dbId: number, externalId: string): void {
    // The dummy gives offs a length of 1, so the first dbId must be 1 and the rest must follow
    // without gaps or repeats.
    if (dbId !== this.tables.offs.length) throw new Error(`dbId ${dbId} written out of order`);
    this.tables.offs[dbId] = this.tables.avs.length / 2;
    this.tables.ids[dbId] = externalId;
  }

  pair(attr: number, value: string | number): void {
    // The prefix keeps the number 1 and the string "1" apart, so they get separate entries in
    // vals.
    const key = typeof value === 'number' ? `n${value}` : `s${value}`;
    let id = this.values.get(key);
    if (id === undefined) {
      id = this.tables.vals.length;
      this.tables.vals.push(value);
      this.values.set(key, id);
    }
    this.tables.avs.push(attr, id);
  }
}

/** A stable GUID-like external id per dbId. */
export function externalIdOf(dbId: number): string {
  let h = (dbId * 2654435761) >>> 0;
  // Each call advances h, so the groups of the id depend on the order in which the template below
  // calls hex.
  const hex = (n: number): string => {
    h = (Math.imul(h ^ (h >>> 15), 2246822519) + dbId) >>> 0;
    return h.toString(16).padStart(8, '0').slice(0, n);
  };
  // The last group is 300000 + dbId in hex, which keeps ids distinct whatever the mixed digits
  // are: dbId 1 ends in 000493e1.
  return `${hex(8)}-${hex(4)}-${hex(4)}-${hex(4)}-${hex(8)}${hex(4)}-${(300000 + dbId).toString(16).padStart(8, '0')}`;
}

const round = (v: number): number => Math.round(v * 1000) / 1000;

/** Names, the building → storey → category group → element hierarchy, and a few properties each. */
export function buildPropertyTables(building: Building): PropertyTablesJson {
  const b = new TablesBuilder();
  const name = b.attr('name', '__name__', Type.string, null, 'name');
  const child = b.attr('child', '__child__', Type.dbKey, null, 'child');
  const parent = b.attr('parent', '__parent__', Type.dbKey, null, 'parent');
  const internalCategory = b.attr('Category', '__category__', Type.string, null, 'Category');
  const category = b.attr('类别', '标识数据', Type.string, null, '类别');
  const typeName = b.attr('类型', '标识数据', Type.string, null, '类型');
  const level = b.attr('标高', '约束', Type.string, null, '标高');
  const elevation = b.attr('立面', '约束', Type.double, 'm', '立面');
  const length = b.attr('长度', '尺寸标注', Type.double, 'm', '长度');
  const width = b.attr('宽度', '尺寸标注', Type.double, 'm', '宽度');
  const height = b.attr('高度', '尺寸标注', Type.double, 'm', '高度');
  const volume = b.attr('体积', '尺寸标注', Type.double, 'm^3', '体积');
  const material = b.attr('结构材质', '材质和装饰', Type.string, null, '结构材质');
  const storeys = b.attr('楼层数', '项目信息', Type.integer, null, '楼层数');
  const tag = b.attr('内部编号', '其他', Type.integer, null, '内部编号', HIDDEN);

  const head = (dbId: number, label: string, parentId: number | null, children: readonly { dbId: number }[]): void => {
    b.begin(dbId, externalIdOf(dbId));
    b.pair(name, label);
    if (parentId !== null) b.pair(parent, parentId);
    for (const c of children) b.pair(child, c.dbId);
  };
  const element = (e: Element, groupId: number, levelName: string): void => {
    head(e.dbId, e.name, groupId, []);
    b.pair(internalCategory, `Revit ${CATEGORY_LABELS[e.category]}`);
    b.pair(category, CATEGORY_LABELS[e.category]);
    b.pair(typeName, e.typeName);
    b.pair(level, levelName);
    b.pair(length, round(e.length));
    b.pair(width, round(e.width));
    b.pair(height, round(e.height));
    // Product of the outer dimensions, so a window counts as a solid block: 1.5 x 0.3 x 1.5 =
    // 0.675.
    b.pair(volume, round(e.length * e.width * e.height));
    // The first part speaks for the whole element; for doors and windows that is the frame, not
    // the panel.
    b.pair(material, MATERIALS[e.parts[0]!.material]!.name);
    b.pair(tag, 300000 + e.dbId);
  };

  head(building.dbId, building.name, null, building.storeys);
  b.pair(storeys, building.storeys.length);
  for (const storey of building.storeys) {
    head(storey.dbId, storey.name, building.dbId, storey.groups);
    b.pair(elevation, round(storey.elevation));
    // All groups of a storey come before its elements because the plan numbers them so, for
    // example groups 3 to 7 and elements from 8. Merging the two loops would make begin throw.
    for (const group of storey.groups) head(group.dbId, CATEGORY_LABELS[group.category], storey.dbId, group.elements);
    for (const group of storey.groups) for (const e of group.elements) element(e, group.dbId, storey.name);
  }
  return b.tables;
}
