/** A node of a model list as the server sends it; `type` 0 folder, 1 model (number or text). */
export interface ModelTreeNode {
  id: number | string;
  pId: number | string;
  name: string;
  type: number | string;
  modelversion: number | string | null;
  baseUrl: string;
  url: string;
  tdid: string;
}

/** The two pseudo nodes of the home list; `type` names the list they open. */
export interface HomeItem {
  id: 0;
  name: string;
  type: 'create' | 'join';
}

export type TreeRow = ModelTreeNode | HomeItem;

const idLike = (value: unknown): value is number | string =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** One node of a reply, or null when its shape is not a node's. */
export function parseModelTreeNode(value: unknown): ModelTreeNode | null {
  if (value === null || typeof value !== 'object') return null;
  const record = value as Record<string, unknown>;
  if (!idLike(record.id) || typeof record.name !== 'string') return null;
  const type = record.type;
  const version = record.modelversion;
  return {
    id: record.id,
    pId: idLike(record.pId) ? record.pId : 0,
    name: record.name,
    type: typeof type === 'number' || typeof type === 'string' ? type : '',
    modelversion: typeof version === 'number' || typeof version === 'string' ? version : null,
    baseUrl: text(record.baseUrl),
    url: text(record.url),
    tdid: text(record.tdid),
  };
}

/** The nodes of a list reply; entries that are no node are left out (and logged). */
export function parseModelTreeNodes(data: unknown): ModelTreeNode[] | null {
  if (!Array.isArray(data)) return null;
  const nodes: ModelTreeNode[] = [];
  for (const entry of data) {
    const node = parseModelTreeNode(entry);
    if (node) nodes.push(node);
    else console.warn('model tree entry without id or name', entry);
  }
  return nodes;
}

/** Ids compare loosely: the number 12 and the text "12" are the same node. */
export const sameId = (a: number | string, b: number | string): boolean => String(a) === String(b);

export const isFolder = (node: TreeRow): boolean => String(node.type) === '0';
export const isModel = (node: TreeRow): boolean => String(node.type) === '1';

/** The node with every node under it (a folder's subtree), from a flat list. */
export function subtreeIds(nodes: readonly ModelTreeNode[], rootId: number | string): Set<string> {
  const ids = new Set([String(rootId)]);
  let grew = true;
  while (grew) {
    grew = false;
    for (const node of nodes) {
      if (!ids.has(String(node.id)) && ids.has(String(node.pId))) {
        ids.add(String(node.id));
        grew = true;
      }
    }
  }
  return ids;
}
