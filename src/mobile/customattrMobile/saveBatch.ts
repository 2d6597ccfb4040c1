import type { TargetIds } from './bimCustomAttrMobile.ts';

/** The one save batch, the form field `multiData`. */
export interface MultiData {
  addAttr: { dbids: string; attrData: { attrName: string; category: string; attrValue: string }[] };
  addCategory: { dbids: string; categorys: string };
  updateAttrValue: { ids: string; attrValue: string; description: string }[];
}

/** What the batch reads of the panel, in page order. */
export interface BatchBlock {
  isNew: boolean;
  name: string;
  rows: readonly BatchRow[];
}

export type BatchRow =
  | { kind: 'new'; name: string; value: string }
  | { kind: 'shown'; changed: boolean; ids: string; value: string; description: string };

export const NO_ATTRIBUTE_NAME = '新建属性名不能为空';
export const NO_CATEGORY_NAME = '新建类名不能为空';

/**
 * The batch of the panel's edits and the notices for what it leaves out: a new row without a
 * name, and a new category without a name together with its new rows (never saved under an
 * empty category).
 */
export function buildBatch(targets: TargetIds, blocks: readonly BatchBlock[]): { batch: MultiData; notices: string[] } {
  const dbids = targets.join(',');
  const notices: string[] = [];
  const attrData: MultiData['addAttr']['attrData'] = [];
  for (const block of blocks) {
    for (const row of block.rows) {
      if (row.kind !== 'new') continue;
      if (row.name === '') notices.push(NO_ATTRIBUTE_NAME);
      else if (!block.isNew || block.name !== '')
        attrData.push({ attrName: row.name, category: block.name, attrValue: row.value });
    }
  }
  const categorys: string[] = [];
  for (const block of blocks) {
    if (!block.isNew) continue;
    if (block.name === '') notices.push(NO_CATEGORY_NAME);
    else categorys.push(block.name);
  }
  const updateAttrValue = blocks.flatMap((block) =>
    block.rows.flatMap((row) =>
      row.kind === 'shown' && row.changed ? [{ ids: row.ids, attrValue: row.value, description: row.description }] : [],
    ),
  );
  return {
    batch: {
      addAttr: { dbids, attrData },
      addCategory: { dbids, categorys: categorys.join(',') },
      updateAttrValue,
    },
    notices,
  };
}
