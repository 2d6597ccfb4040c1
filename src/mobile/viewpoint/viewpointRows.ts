import type { TreeNodeInput } from '../../platform/tree/types.ts';

/** The free fields of a node of the viewpoint tree. */
export interface ViewpointNodeData {
  isViewPoint: true;
  /** Stored markup (`markupLayerList`); viewpoints only. */
  markupData?: string;
  /** Stored state (`viewerStateText`); viewpoints only. */
  json?: string;
  add_id?: string;
}

export type ViewpointNodeInput = TreeNodeInput & ViewpointNodeData;

/** The member of a one-member object at a row position, as text; "" when it is missing. */
function member(row: unknown, position: number, name: string): string {
  if (!Array.isArray(row)) return '';
  const cell: unknown = row[position];
  if (cell === null || typeof cell !== 'object') return '';
  const value = (cell as Record<string, unknown>)[name];
  return value === undefined || value === null ? '' : String(value);
}

/** A folder row: 0 `fdid`, 1 `fname`, 2 `did`. */
export function folderNode(row: unknown): ViewpointNodeInput | null {
  const id = member(row, 2, 'did');
  if (id === '') return null;
  return {
    id,
    pId: member(row, 0, 'fdid'),
    name: member(row, 1, 'fname'),
    isViewPoint: true,
    isParent: true,
    open: false,
    drop: true,
  };
}

/** A viewpoint row: 0 `json`, 3 `mark`, 4 `name`, 5 `id`, 6 `fid`, 8 `add_id`. */
export function viewpointNode(row: unknown): ViewpointNodeInput | null {
  const id = member(row, 5, 'id');
  if (id === '') return null;
  return {
    id,
    pId: member(row, 6, 'fid'),
    name: member(row, 4, 'name'),
    markupData: member(row, 3, 'mark'),
    json: member(row, 0, 'json'),
    add_id: member(row, 8, 'add_id'),
    isViewPoint: true,
    isParent: false,
    drop: false,
  };
}
