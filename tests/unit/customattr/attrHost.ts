import type { CustomAttrState } from '../../../src/contracts/mainState.ts';
import { BimCustomAttrMobileTool } from '../../../src/mobile/customattrMobile/bimCustomAttrMobileTool.ts';
import type { CustomAttrCategory } from '../../../src/mobile/customattrMobile/customAttrRecords.ts';
import { createModelPage } from '../../../src/modelview/modelPage.ts';
import type { HttpClient } from '../../../src/platform/http/types.ts';
import { Scope } from '../../../src/platform/lifetime/Scope.ts';
import { customAttrState } from '../../doubles/customAttrState.ts';
import { replyWith, ScriptedHttp } from '../../doubles/scriptedHttp.ts';
import { testContext, type TestContext } from '../../doubles/testContext.ts';

/** A model tree: an assembly 10 of three parts, a part 20 under 30. */
const CHILDREN: Record<number, number[]> = { 10: [11, 12, 13], 30: [20] };

function leavesOf(dbId: number): number[] {
  const children = CHILDREN[dbId] ?? [];
  return children.length === 0 ? [dbId] : children.flatMap(leavesOf);
}

/** The viewer the tool meets: a selection, an instance tree and the properties button. */
export class FakeViewer {
  selection: number[] = [];
  readonly button = { container: document.createElement('div') };
  readonly model = { getInstanceTree: () => ({ leavesOf }) };
  readonly settingsTools = { getControl: (id: string) => (id === 'toolbar-propertiesTool' ? this.button : null) };

  getSelection = (): number[] => this.selection;
}

export interface AttrHost<Http extends HttpClient = ScriptedHttp> {
  ctx: TestContext<Http>;
  state: CustomAttrState & { lookups: number };
  viewer: FakeViewer;
  opening: Scope;
  tool: BimCustomAttrMobileTool;
  opened: string[];
  page: HTMLElement;
}

/** The tool on a fresh model page with a loaded viewer of an open model. */
export function attrHost<Http extends HttpClient = ScriptedHttp>(
  options: { http?: Http; state?: Partial<CustomAttrState> } = {},
): AttrHost<Http> {
  const ctx = testContext<Http>({ http: options.http });
  const page = createModelPage();
  document.body.replaceChildren(page);
  const viewer = new FakeViewer();
  const state = customAttrState({ view: viewer, ...options.state });
  const opening = new Scope(ctx.clock);
  const opened: string[] = [];
  const tool = new BimCustomAttrMobileTool({
    ctx,
    state,
    modelScope: () => (opening.isDisposed ? null : opening),
    openWindow: (url) => void opened.push(url),
  });
  return { ctx, state, viewer, opening, tool, opened, page };
}

export const category = (
  attrCategory: string,
  attrData: CustomAttrCategory['attrData'],
  attrCategoryType = 'system',
): CustomAttrCategory => ({ attrCategory, attrCategoryType, attrData });

export const item = (id: string, attrName: string, attrValue: string, description = 'system') => ({
  id,
  attrName,
  attrValue,
  description,
});

/** A list reply of the attribute paths. */
export const ok = (data: unknown = null, msg = 'success') => replyWith({ code: 200, data, msg });
export const refused = (msg = '失败', code: number | string = 500) => replyWith({ code, data: null, msg });

/** The demo-like list: a model category and a users' one with a value and a link. */
export const SAMPLE = [
  category('标识数据', [item('m5-1', '类别', '结构柱'), item('m5-2', '类型', 'C30')]),
  category(
    '施工信息',
    [item('c1', '施工单位', '中建', '#BIM#custom#BIM#'), item('c2', '验收资料', 'www.example.com', 'HTTP1')],
    '#BIM#custom#BIM#',
  ),
];

/** Waits for the tool's chained requests to settle. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

export const $ = <T extends HTMLElement = HTMLElement>(selector: string): T | null =>
  document.querySelector<T>(`.m-attribute ${selector}`);
export const $$ = <T extends HTMLElement = HTMLElement>(selector: string): T[] => [
  ...document.querySelectorAll<T>(`.m-attribute ${selector}`),
];

/** The block of a category by its shown name (or the last new block). */
export function blockOf(name: string): HTMLElement {
  const found = $$('.attr-category').find((block) => block.querySelector('.attr-category-name')?.textContent === name);
  if (!found) throw new Error(`no block ${name}`);
  return found;
}

export function rowOf(block: HTMLElement, name: string): HTMLElement {
  const found = [...block.querySelectorAll<HTMLElement>('.attr-row')].find(
    (row) => row.querySelector<HTMLInputElement>('input.attr-name')?.value === name,
  );
  if (!found) throw new Error(`no row ${name}`);
  return found;
}

/** Types into a field and commits it, as leaving the field does. */
export function commit(field: HTMLInputElement, value: string): void {
  field.value = value;
  field.dispatchEvent(new Event('change'));
}

export const saveShown = (): boolean => $('.saveAttribute')?.style.display !== 'none';
