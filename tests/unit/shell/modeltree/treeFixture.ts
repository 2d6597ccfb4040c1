/*
 * Builds a ModelTree with a scripted backend, detached page elements and recording actions, plus
 * the sample nodes its tests use. The server answers sit in a mutable object that the request
 * handlers consult, so a test can change them midway through answerLists. Actions called by the
 * tree end up in the opened and shares arrays, while rows and row read the list element as it is
 * at that moment. Each call creates its own state, but CREATED and JOINED are shared, so tests
 * extend them by spreading into a new array.
 */
import { h } from '../../../../src/platform/dom/h.ts';
import {
  ModelTree,
  type ModelTreeActions,
  type ModelTreeElements,
  type ModelTreeState,
} from '../../../../src/shell/modeltree/ModelTree.ts';
import type { ModelTreeNode } from '../../../../src/shell/modeltree/modelTreeNode.ts';
import type { HttpResult } from '../../../../src/platform/http/types.ts';
import { replyWith } from '../../../doubles/scriptedHttp.ts';
import { testContext, type TestContext } from '../../../doubles/testContext.ts';

export const USER_ID = 7;

/** A node with the fields a server sends; models carry their file addresses. */
export function node(id: number | string, pId: number | string, name: string, type: 0 | 1): ModelTreeNode {
  // The id is part of the path: node 2 gets a base ending in 2/1/ and a url ending in 2/1/0.svf.
  const base = type === 1 ? `http://127.0.0.1:8080/filebim/wendang/${id}/1/` : '';
  return {
    id,
    pId,
    name,
    type,
    modelversion: type === 1 ? 1 : null,
    baseUrl: base,
    url: base && `${base}0.svf`,
    tdid: '',
  };
}

/**
 * A flat list in which pId names the parent and 0 means the top level: folder 1 holds 2, 3 and 4,
 * and folder 4 holds 5. Tests rely on these counts and names.
 */
export const CREATED: ModelTreeNode[] = [
  node(1, 0, '示例项目', 0),
  node(2, 1, '办公楼', 1),
  node(3, 1, '大型综合体', 1),
  node(4, 1, '<b>图纸</b>', 0),
  node(5, 4, '首层', 1),
];
export const JOINED: ModelTreeNode[] = [node(10, 0, '合作项目', 0), node(11, 10, '仓库', 1)];

/**
 * Returns a new object with new arrays on each call, because the tree writes into its state and
 * tests must not see each other's data.
 */
export function emptyState(): ModelTreeState {
  return {
    ISCREATE: 'create',
    ISJOIN: 'join',
    currentUserId: USER_ID,
    NODETYPE: '',
    listType: 0,
    createTreeData: [],
    jointreeData: [],
    treeData: undefined,
    currentNodeId: 0,
    currentNodeData: [],
    lastNodeIdArr: [],
    treeTittle: '',
    currentModelListF7: {},
  };
}

export interface TreeFixture {
  ctx: TestContext;
  tree: ModelTree;
  state: ModelTreeState;
  elements: ModelTreeElements;
  opened: ModelTreeNode[];
  shares: string[];
  /** From now on the created or the joined list is answered so. */
  answerLists(answers: { created?: Answer; joined?: Answer }): void;
  /** Titles of the rows shown. */
  rows(): string[];
  /** The row element of a title. */
  row(name: string): HTMLLIElement;
}

/** A list's answer, or one still on its way. */
type Answer = HttpResult | Promise<HttpResult>;

export function treeFixture(options: { created?: unknown[]; joined?: unknown[]; sharing?: boolean } = {}): TreeFixture {
  const ctx = testContext();
  // One list answers with the number 200 and the other with the text '200', so the tree has to
  // accept both as success.
  const lists: { created: Answer; joined: Answer } = {
    created: replyWith({ code: 200, data: options.created ?? CREATED, msg: '' }),
    joined: replyWith({ code: '200', data: options.joined ?? JOINED, msg: '' }),
  };
  // Functions rather than fixed answers, so each request gets what lists holds at that time.
  ctx.http
    .on('/modeltree/getAllChildTreeNodeByUserId', () => lists.created)
    .on('/modeltree/getSharedModel', () => lists.joined);
  const elements: ModelTreeElements = {
    list: h('div', { class: 'list' }),
    noContent: h('div', { hidden: true }, ['该节点无内容']),
    breadcrumb: h('span'),
    backLink: h('a', { hidden: true }),
    scanIcon: h('a'),
    searchbar: h('form'),
    sharePopup: '.popup-share',
    collaboratorsPopup: '.popup-joinpeople',
  };
  // Replaces whatever the previous test left in the body. Of the elements, only the list is
  // attached to the document.
  document.body.replaceChildren(elements.list);
  const state = emptyState();
  const opened: ModelTreeNode[] = [];
  const shares: string[] = [];
  const sharing: Omit<ModelTreeActions, 'openModel'> = {
    getJoinPelopleByTreeId: (id) => shares.push(`collaborators ${id}`),
    createNewBimModelTreeShareUrl: (id, pId) => shares.push(`invite ${id} ${pId}`),
    createBimModelShareUrl: (id, name) => shares.push(`share ${id} ${name}`),
  };
  // With sharing set to false the three sharing keys are absent altogether, not present as
  // undefined.
  const actions: ModelTreeActions = {
    openModel: (model) => opened.push(model),
    ...(options.sharing === false ? {} : sharing),
  };
  const tree = new ModelTree(ctx, state, elements, actions);
  const titles = () => [...elements.list.querySelectorAll('.item-title')];
  return {
    ctx,
    tree,
    state,
    elements,
    opened,
    shares,
    // Copies only the keys given, so changing the answer of one list leaves the other as it was.
    answerLists: (answers) => Object.assign(lists, answers),
    rows: () => titles().map((title) => title.textContent ?? ''),
    row: (name) => {
      const title = titles().find((candidate) => candidate.textContent === name);
      // Fails with the missing name instead of letting a later query on nothing hide the cause.
      if (!title) throw new Error(`no row ${name}`);
      return title.closest('li')!;
    },
  };
}

/** Taps a row (its content) and lets the work it starts settle. */
export async function tap(element: Element | null | undefined): Promise<void> {
  if (!element) throw new Error('nothing to tap');
  (element as HTMLElement).click();
  // A timer fires after the promise callbacks already queued, so work that the click started on
  // scripted replies can run first.
  await new Promise((resolve) => setTimeout(resolve, 0));
}
