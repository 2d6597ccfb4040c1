import { h } from '../../platform/dom/h.ts';
import { dateText, knownKind, shownName, type PanoramaRecord } from './panoramaRecords.ts';

export const SELECTED_ROW = 'selected';

/** A row of the document table: name (as text, the full name as its tooltip), kind icon, date. */
export function documentRow(record: PanoramaRecord, serverBase: string, tap: () => void): HTMLElement {
  const kind = knownKind(record.typeUrl);
  const name = shownName(record);
  const cells = [
    h('span', { title: name }, name),
    h('span', {}, kind ? h('img', { src: `${serverBase}${kind}`, alt: '' }) : null),
    h('span', {}, dateText(record.createTime)),
  ];
  for (const cell of cells) cell.addEventListener('click', tap);
  return h('div', { id: `tr_${record.id}`, class: `panorama-row tr_${record.id}` }, cells);
}

/** The row of a document in the table. */
export function rowOf(id: number, table: ParentNode | null): HTMLElement | null {
  return table?.querySelector<HTMLElement>(`[id="tr_${id}"]`) ?? null;
}
