/** The largest save batch taken, in bytes of its JSON text. */
export const MULTI_DATA_LIMIT = 1024 * 1024;
export const NAME_LIMIT = 100;

/** One save batch as read from `multiData`. */
export interface MultiData {
  addAttr: { dbids: number[]; attrData: { attrName: string; category: string; attrValue: string }[] };
  addCategory: { dbids: number[]; categorys: string[] };
  /**
   * Each `ids` text is only split at its commas, so "m5-12,c3" becomes ["m5-12", "c3"]; whether
   * the pieces parse as record ids is not checked here.
   */
  updateAttrValue: { ids: string[]; attrValue: string; description: string }[];
}

export type MultiDataResult = { ok: true; batch: MultiData } | { ok: false; msg: string };

const MEMBERS = ['addAttr', 'addCategory', 'updateAttrValue'];

type Json = Record<string, unknown>;
/**
 * `typeof` gives "object" for null and for arrays too, so both are ruled out by name.
 */
const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Equal counts plus every expected member present leave no room for an extra one; this holds as
 * long as `members` has no duplicates.
 */
const hasExactly = (value: Json, members: readonly string[]): boolean =>
  Object.keys(value).length === members.length && members.every((member) => Object.hasOwn(value, member));

/** A name users give: 1 to 100 characters. */
export const validName = (name: string): boolean => name.length >= 1 && [...name].length <= NAME_LIMIT;
/** A category name: also without ",", by which the batch joins category names. */
export const validCategoryName = (name: string): boolean => validName(name) && !name.includes(',');

/** The targets' text "1,2,3" as whole numbers; null for anything else. */
function dbidsOf(text: unknown): number[] | null {
  // Empty text, spaces and signs fail the pattern. Fifteen digits stay below 2^53, so `Number` is
  // exact. Zero and repeated ids pass: "0,7,7" gives [0, 7, 7].
  if (typeof text !== 'string' || !/^\d{1,15}(,\d{1,15})*$/.test(text)) return null;
  return text.split(',').map(Number);
}

class BadBatch extends Error {}

/**
 * The `never` return type lets a call stand after `??` or in a conditional, and lets the compiler
 * narrow a value after an `if` that fails.
 */
function fail(msg: string): never {
  throw new BadBatch(msg);
}

function textOf(record: Json, member: string): string {
  const value = record[member];
  return typeof value === 'string' ? value : fail(`${member} 应为文本`);
}

/** Reads a save batch: exactly its three members, each of its shape, names within their limits. */
export function readMultiData(text: string): MultiDataResult {
  // Counted in UTF-8 bytes, where a common Chinese character takes three, and before parsing, so
  // an oversized text is never parsed.
  if (Buffer.byteLength(text, 'utf8') > MULTI_DATA_LIMIT) return { ok: false, msg: '保存的数据过大' };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { ok: false, msg: '保存的数据格式有误' };
  }
  try {
    if (!isObject(parsed) || !hasExactly(parsed, MEMBERS)) fail('保存的数据格式有误');
    const { addAttr, addCategory, updateAttrValue } = parsed;
    if (!isObject(addAttr) || !hasExactly(addAttr, ['dbids', 'attrData']) || !Array.isArray(addAttr.attrData))
      fail('新建属性的格式有误');
    if (!isObject(addCategory) || !hasExactly(addCategory, ['dbids', 'categorys'])) fail('新建类别的格式有误');
    if (!Array.isArray(updateAttrValue)) fail('修改属性的格式有误');
    // Targets are required even when `attrData` is empty, because an empty `dbids` text does not
    // match.
    const attrDbids = dbidsOf(addAttr.dbids) ?? fail('构件编号有误');
    const categoryDbids = dbidsOf(addCategory.dbids) ?? fail('构件编号有误');
    const attrData = addAttr.attrData.map((item) => {
      if (!isObject(item)) fail('新建属性的格式有误');
      const attr = {
        attrName: textOf(item, 'attrName'),
        category: textOf(item, 'category'),
        attrValue: textOf(item, 'attrValue'),
      };
      if (!validName(attr.attrName)) fail('属性名应为1到100个字符');
      if (!validCategoryName(attr.category)) fail('类名应为1到100个字符，且不含逗号');
      return attr;
    });
    const joined = textOf(addCategory, 'categorys');
    // Splitting an empty text would give [""], whose empty name is refused below; so it is taken
    // as no categories. "A,,B" still fails for its empty middle name.
    const categorys = joined === '' ? [] : joined.split(',');
    if (!categorys.every(validName)) fail('类名应为1到100个字符，且不含逗号');
    const updates = updateAttrValue.map((item) => {
      if (!isObject(item)) fail('修改属性的格式有误');
      const ids = textOf(item, 'ids').split(',');
      return { ids, attrValue: textOf(item, 'attrValue'), description: textOf(item, 'description') };
    });
    return {
      ok: true,
      batch: {
        addAttr: { dbids: attrDbids, attrData },
        addCategory: { dbids: categoryDbids, categorys },
        updateAttrValue: updates,
      },
    };
  } catch (error) {
    // Only refusals raised through `fail` become a reply; any other error is a fault in the code
    // and goes on to the caller.
    if (error instanceof BadBatch) return { ok: false, msg: error.message };
    throw error;
  }
}
