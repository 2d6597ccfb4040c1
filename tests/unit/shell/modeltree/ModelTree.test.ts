/*
 * Drives a ModelTree through loading, folder navigation, row actions, search, leaving, permission
 * checks and refreshing, with scripted server replies in place of a backend. Each test builds its
 * own tree with treeFixture, usually loads both lists with initTreeData, and then opens one of
 * them before acting on its rows. Results are read from the rendered rows, the breadcrumb, the
 * state object that the tree writes to, and the requests and messages recorded in ctx. Loading
 * comes first because the rows and folders come from the lists held in that state.
 */
import { describe, expect, test } from 'vitest';
import { failWith, replyWith } from '../../../doubles/scriptedHttp.ts';
import type { HttpResult } from '../../../../src/platform/http/types.ts';
import { CREATED, JOINED, node, tap, treeFixture, USER_ID } from './treeFixture.ts';

describe('loading both lists', () => {
  test('fetches the created and the joined list for the user and shows the two home items', async () => {
    const { ctx, tree, state, rows, elements } = treeFixture();
    let done = false;
    await tree.initTreeData(() => (done = true));
    expect(ctx.http.to('/modeltree/getAllChildTreeNodeByUserId')[0]!.params).toEqual({ userId: USER_ID });
    expect(ctx.http.to('/modeltree/getSharedModel')[0]!.params).toEqual({
      participantId: USER_ID,
      enable: 1,
      participantStatus: 1,
      progress: 'pass',
    });
    // The state holds each list flat with all its levels, five created and two joined nodes,
    // although only the two home entries are on screen.
    expect(state.createTreeData).toHaveLength(5);
    expect(state.jointreeData).toHaveLength(2);
    expect(rows()).toEqual(['我创建的', '我参与的']);
    expect(elements.backLink.hidden).toBe(true);
    expect(done).toBe(true);
    expect(ctx.ui.indicatorShown).toBe(false);
  });

  test('a transport failure says so, keeps the rows shown and never calls back', async () => {
    const { ctx, tree, rows, row, answerLists } = treeFixture();
    await tree.initTreeData();
    await tap(row('我创建的').querySelector('.item-content'));
    const shown = rows();
    expect(shown).toEqual(['示例项目']);
    // Only the created list fails while the joined one still answers, so a single failing request
    // is enough to fail the whole load.
    answerLists({ created: failWith('network') });
    // Shown by hand so that the last assertion proves the failed load hides the indicator, rather
    // than finding it never shown.
    ctx.ui.showIndicator();
    let called = false;
    await tree.initTreeData(() => (called = true));
    expect(ctx.ui.messages()).toContain('获取数据失败，检查网络后重试');
    expect(ctx.ui.notifications.at(-1)!.style).toBe('error');
    expect(rows()).toEqual(shown);
    expect(called).toBe(false);
    expect(ctx.ui.indicatorShown).toBe(false);
  });

  test('a refused list hides the indicator without a message', async () => {
    const { ctx, tree, state, answerLists } = treeFixture();
    // A refusal is a delivered reply whose code is not 200. It takes a different path from
    // failWith: the load ends silently, without the network message.
    answerLists({ joined: replyWith({ code: 403, data: null, msg: '无权访问' }) });
    ctx.ui.showIndicator();
    await tree.initTreeData();
    expect(ctx.ui.notifications).toEqual([]);
    expect(ctx.ui.indicatorShown).toBe(false);
    expect(state.jointreeData).toEqual([]);
  });
});

describe('walking the folders', () => {
  test('the created list opens at its top; a folder shows its children with the breadcrumb', async () => {
    const { tree, rows, elements, state, row } = treeFixture();
    await tree.initTreeData();
    await tree.getMyCreateCurrentNode();
    expect(rows()).toEqual(['示例项目']);
    expect(elements.breadcrumb.textContent).toBe('/我创建的');
    expect(elements.backLink.hidden).toBe(false);
    await tap(row('示例项目').querySelector('.item-content'));
    expect(rows()).toEqual(['办公楼', '大型综合体', '<b>图纸</b>']);
    expect(elements.breadcrumb.textContent).toBe('/我创建的/示例项目');
    // The trail holds where the user came from, not the folder now open: first the marker of the
    // created list, then 0 for its top level, from which folder 1 was opened. Going back relies on
    // this order.
    expect(state.lastNodeIdArr).toEqual(['create', 0]);
  });

  test('a name with markup characters shows as text in the row and in the breadcrumb', async () => {
    const { tree, row, elements } = treeFixture();
    await tree.initTreeData();
    await tree.getMyCreateCurrentNode();
    tree.getCurrentNode(1, true, '示例项目');
    await tap(row('<b>图纸</b>').querySelector('.item-content'));
    // Had the name been parsed as HTML, a b element would exist in the list. Its absence, with the
    // full text in the breadcrumb, shows that the name is inserted as text.
    expect(elements.list.querySelector('b')).toBeNull();
    expect(elements.breadcrumb.textContent).toBe('/我创建的/示例项目/<b>图纸</b>');
    expect(elements.breadcrumb.querySelector('b')).toBeNull();
  });

  test('back twice from a folder shows the top of the list, then the home list with both lists fetched again', async () => {
    const { ctx, tree, rows, elements } = treeFixture();
    await tree.initTreeData();
    await tree.getMyCreateCurrentNode();
    tree.getCurrentNode(1, true, '示例项目');
    tree.getLastNode();
    expect(rows()).toEqual(['示例项目']);
    expect(elements.breadcrumb.textContent).toBe('/我创建的');
    // The first load has already made requests, so only the difference from this count belongs to
    // the second step back.
    const fetchesBefore = ctx.http.requests.length;
    tree.getLastNode();
    // getLastNode is not awaited, so a zero timeout gives the scripted replies time to be handled
    // before the rows are read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(rows()).toEqual(['我创建的', '我参与的']);
    expect(elements.breadcrumb.textContent).toBe('');
    expect(ctx.http.requests.length - fetchesBefore).toBe(2);
  });

  test('lists that arrive after the user has opened a folder from the home list leave the user there', async () => {
    const { tree, rows, elements, answerLists } = treeFixture();
    await tree.initTreeData();
    await tree.getMyCreateCurrentNode();
    // The promise executor runs at once and replaces this placeholder, so calling arrive later
    // releases the held reply at a moment the test chooses.
    let arrive: () => void = () => undefined;
    const late = new Promise<HttpResult>(
      (resolve) => (arrive = () => resolve(replyWith({ code: 200, data: CREATED, msg: '' }))),
    );
    // Has to be set before going back, because the step to the home list starts the fetch that
    // must hang.
    answerLists({ created: late });
    tree.getLastNode();
    // This await finishes while the reply is still held, so opening a list that is already loaded
    // does not wait for the running fetch.
    await tree.getMyCreateCurrentNode();
    expect(rows()).toEqual(['示例项目']);
    arrive();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(rows()).toEqual(['示例项目']);
    expect(elements.breadcrumb.textContent).toBe('/我创建的');
  });

  test('a user who created nothing sees 该节点无内容, and opening the list again fetches it again', async () => {
    const { ctx, tree, elements } = treeFixture({ created: [] });
    await tree.initTreeData();
    await tree.getMyCreateCurrentNode();
    expect(elements.noContent.hidden).toBe(false);
    await tree.getMyCreateCurrentNode();
    // One fetch from initTreeData and one from each of the two openings. An empty list does not
    // count as loaded, so it is requested again each time.
    expect(ctx.http.to('/modeltree/getAllChildTreeNodeByUserId')).toHaveLength(3);
  });

  test('a failed fetch of an empty list leaves the home list and its state as they were', async () => {
    const { ctx, tree, rows, state, answerLists } = treeFixture({ joined: [] });
    await tree.initTreeData();
    await tree.getMyCreateCurrentNode();
    tree.getLastNode();
    // The reload started by going back has to finish with good answers first. Then the single
    // message expected below can only come from opening the joined list.
    await new Promise((resolve) => setTimeout(resolve, 0));
    answerLists({ joined: failWith('timeout') });
    await tree.getMyjoinCurrentNode();
    expect(rows()).toEqual(['我创建的', '我参与的']);
    // 0 is the value the state starts with on the home list. A failed opening must not switch it,
    // or the state would name a list that is not on screen.
    expect(state.listType).toBe(0);
    expect(ctx.ui.messages()).toEqual(['获取数据失败，检查网络后重试']);
  });
});

describe('rows and their actions', () => {
  test('a model row opens the model with its six node members', async () => {
    const { tree, row, opened } = treeFixture();
    await tree.initTreeData();
    await tree.getMyCreateCurrentNode();
    tree.getCurrentNode(1, true, '示例项目');
    await tap(row('办公楼').querySelector('.item-content'));
    // One entry means the tap opened the model once. toEqual compares by value, so a copy of the
    // node passes as well as the node itself.
    expect(opened).toEqual([CREATED[1]]);
  });

  test('created folders offer collaborators and invitation; their icon taps do not open the folder', async () => {
    const { ctx, tree, row, shares, rows } = treeFixture();
    await tree.initTreeData();
    await tree.getMyCreateCurrentNode();
    const folder = row('示例项目');
    // querySelectorAll returns matches in document order whatever the order of the selectors, so
    // the order of the two labels is checked too.
    expect(
      [...folder.querySelectorAll('.swipeout-actions-left a, .swipeout-actions-right a')].map((a) => a.textContent),
    ).toEqual(['协作者', '邀请']);
    await tap(folder.querySelector('.tree-row-collaborators'));
    await tap(folder.querySelector('.tree-row-share'));
    // The numbers come from the node itself: folder 1 has id 1 and pId 0, hence "invite 1 0".
    expect(shares).toEqual(['collaborators 1', 'invite 1 0']);
    expect(ctx.ui.openPopups).toEqual(['.popup-joinpeople', '.popup-share']);
    // Clicks bubble from the icon to the row. An unchanged top level shows that neither tap also
    // opened the folder, which would have listed its three children.
    expect(rows()).toEqual(['示例项目']);
  });

  test('without a sharing module on the page, rows offer no share, invitation or collaborator buttons', async () => {
    const { tree, row } = treeFixture({ sharing: false });
    await tree.initTreeData();
    await tree.getMyCreateCurrentNode();
    const folder = row('示例项目');
    expect(folder.querySelectorAll('.tree-row-collaborators, .tree-row-share, .swipeout-actions-left a')).toHaveLength(
      0,
    );
    // The top level holds only a folder, so folder 1 is opened to check a model row as well.
    tree.getCurrentNode(1, true, '示例项目');
    expect(row('办公楼').querySelectorAll('.tree-row-share, .swipeout-actions-right a')).toHaveLength(0);
  });

  test('created models offer sharing; joined folders offer leaving only at the top of the joined list', async () => {
    const { tree, row, shares } = treeFixture();
    await tree.initTreeData();
    await tree.getMyCreateCurrentNode();
    tree.getCurrentNode(1, true, '示例项目');
    await tap(row('办公楼').querySelector('.swipeout-actions-right a'));
    expect(shares).toEqual(['share 2 办公楼']);
    await tree.getMyjoinCurrentNode();
    expect(row('合作项目').querySelector('.swipeout-actions-right a')?.textContent).toBe('退出协作');
    tree.getCurrentNode(10, true, '合作项目');
    // Node 11 has folder 10 as its parent and so is not at the top of the joined list. Its row
    // gets neither swipe actions nor trailing icons.
    expect(row('仓库').querySelector('.swipeout-actions-right, .item-after')).toBeNull();
  });
});

describe('search', () => {
  // The capital B finds nothing although one row contains a lower-case b, so matching is
  // case-sensitive. The blanks around 办公 are dropped before matching.
  test.each([
    ['a plain substring', '综合', ['大型综合体']],
    ['blanks at both ends are trimmed', '  办公 ', ['办公楼']],
    ['case as typed', 'B', []],
  ])('%s finds the matching rows of the list shown', async (_case, query, found) => {
    const { ctx, tree, rows, elements } = treeFixture();
    await tree.initTreeData();
    await tree.getMyCreateCurrentNode();
    tree.getCurrentNode(1, true, '示例项目');
    const bar = ctx.ui.searchbar({ element: elements.searchbar!, list: elements.list });
    bar.search(query);
    // rows() returns every title inside the list element, hidden or not, so rows that do not match
    // have to leave the list rather than just be hidden.
    expect(rows()).toEqual(found);
    bar.clear();
    expect(rows()).toHaveLength(3);
  });
});

describe('leaving a joined folder', () => {
  test('after the confirmation the folder is left, the joined list shows without it and 退出成功', async () => {
    // A second top-level folder keeps the joined list from becoming empty once 合作项目 is gone.
    const { ctx, tree, rows, row } = treeFixture({ joined: [...JOINED, node(20, 0, '第二项目', 0)] });
    ctx.http.on('/modeltreeshare/logOffShareByTreeIdAndParId', replyWith({ code: 200, data: null, msg: '' }));
    await tree.initTreeData();
    await tree.getMyjoinCurrentNode();
    await tap(row('合作项目').querySelector('.tree-row-leave'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ctx.ui.dialogs).toEqual([{ kind: 'confirm', text: '是否确认退出协作？', title: 'VOMA' }]);
    const leave = ctx.http.to('/modeltreeshare/logOffShareByTreeIdAndParId')[0]!;
    expect(leave.params).toEqual({ treeId: 10, participantId: USER_ID });
    expect(leave.options.blocking).toBe(true);
    // The scripted joined list still contains folder 10, so a fresh fetch would bring the row
    // back. It has to disappear because the tree drops it from its own data.
    expect(rows()).toEqual(['第二项目']);
    expect(ctx.ui.notifications.at(-1)).toMatchObject({ text: '退出成功', style: 'success' });
  });

  // Unlike the loading of lists, where a refusal stays silent, leaving reports both kinds of
  // failure with the same text.
  test.each([
    ['a refusal', replyWith({ code: 500, data: null, msg: 'no' })],
    ['a transport failure', failWith('network')],
  ])('%s shows 退出失败,请重试 and keeps the folder', async (_case, answer) => {
    const { ctx, tree, rows } = treeFixture();
    ctx.http.on('/modeltreeshare/logOffShareByTreeIdAndParId', answer);
    await tree.initTreeData();
    await tree.getMyjoinCurrentNode();
    await tree.logOffShare(10);
    expect(ctx.ui.notifications.at(-1)).toMatchObject({ text: '退出失败,请重试', style: 'error' });
    expect(rows()).toEqual(['合作项目']);
  });

  test('declining the confirmation sends nothing', async () => {
    const { ctx, tree } = treeFixture();
    await tree.initTreeData();
    // The answer is queued before the call because logOffShare asks as part of its own run.
    ctx.ui.confirmAnswers.push(false);
    await tree.logOffShare(10);
    expect(ctx.http.to('/modeltreeshare/logOffShareByTreeIdAndParId')).toEqual([]);
  });
});

describe('permission check', () => {
  test.each([
    ['a created model by its id as text', '2', '办公楼'],
    ['a joined model right after the lists were fetched', 11, '仓库'],
    ['a folder id is no model', 1, null],
    ['an unknown id', 99, null],
  ])('%s', async (_case, id, name) => {
    const { tree } = treeFixture();
    // The starting value tells a callback that never ran from one that ran without a model, which
    // gives null. For folder 1 and id 99 the callback must still run.
    let found: unknown = 'not called';
    await tree.checkModelPermission(id, (model) => (found = model?.name ?? null));
    expect(found).toBe(name);
  });

  test('with an empty list every check fetches both lists again first', async () => {
    const { ctx, tree } = treeFixture({ created: [] });
    await tree.initTreeData();
    await tree.checkModelPermission(11, () => undefined);
    await tree.checkModelPermission(11, () => undefined);
    // One fetch from initTreeData and one from each check. Model 11 is already in the loaded
    // joined list, yet the empty created list alone is enough to trigger the reload.
    expect(ctx.http.to('/modeltree/getAllChildTreeNodeByUserId')).toHaveLength(3);
  });

  test('when the fetch fails the callback is never called', async () => {
    const { ctx, tree, answerLists } = treeFixture();
    answerLists({ created: failWith('network') });
    let called = false;
    await tree.checkModelPermission(2, () => (called = true));
    // A failed fetch leaves the permission unknown, which differs from a model that was not found:
    // there the callback runs with no model.
    expect(called).toBe(false);
    expect(ctx.ui.messages()).toEqual(['获取数据失败，检查网络后重试']);
  });
});

describe('pull to refresh', () => {
  test('fetches both lists again and keeps the folder shown, now with what the server has', async () => {
    const { tree, rows, answerLists, elements } = treeFixture();
    await tree.initTreeData();
    await tree.getMyCreateCurrentNode();
    tree.getCurrentNode(1, true, '示例项目');
    // Node 6 has folder 1 as its parent, so it must appear in the open folder without any
    // navigation.
    answerLists({ created: replyWith({ code: 200, data: [...CREATED, node(6, 1, '新模型', 1)], msg: '' }) });
    await tree.refreshTreeData();
    expect(rows()).toEqual(['办公楼', '大型综合体', '<b>图纸</b>', '新模型']);
    expect(elements.breadcrumb.textContent).toBe('/我创建的/示例项目');
  });

  test('without the server it says so and loses nothing', async () => {
    const { ctx, tree, rows, state, answerLists } = treeFixture();
    await tree.initTreeData();
    await tree.getMyjoinCurrentNode();
    answerLists({ created: failWith('network'), joined: failWith('network') });
    ctx.ui.showIndicator();
    await tree.refreshTreeData();
    // Both requests fail, but the user is told once.
    expect(ctx.ui.messages()).toEqual(['获取数据失败，检查网络后重试']);
    expect(rows()).toEqual(['合作项目']);
    expect(state.createTreeData).toHaveLength(CREATED.length);
    expect(ctx.ui.indicatorShown).toBe(false);
  });

  test('a late reply of an older reload does not overwrite the newer list, nor say anything', async () => {
    const { ctx, tree, rows, state, answerLists } = treeFixture();
    await tree.initTreeData();
    await tree.getMyCreateCurrentNode();
    tree.getCurrentNode(1, true, '示例项目');
    let arrive: (answer: HttpResult) => void = () => undefined;
    answerLists({ created: new Promise<HttpResult>((resolve) => (arrive = resolve)) });
    // Not awaited, since its reply is still held. The scripted handler picks the answer when the
    // request is made, so this reload takes the pending promise before the next answerLists call
    // replaces it.
    const older = tree.refreshTreeData();
    answerLists({ created: replyWith({ code: 200, data: [...CREATED, node(6, 1, '新模型', 1)], msg: '' }) });
    await tree.refreshTreeData();
    expect(rows()).toEqual(['办公楼', '大型综合体', '<b>图纸</b>', '新模型']);
    arrive(replyWith({ code: 200, data: CREATED, msg: '' }));
    // Awaiting the older reload shows that it settles even though a newer one has replaced it, and
    // that its reply has been dealt with before the rows are checked again.
    await older;
    expect(rows()).toEqual(['办公楼', '大型综合体', '<b>图纸</b>', '新模型']);
    expect(state.createTreeData).toHaveLength(CREATED.length + 1);
    expect(ctx.ui.notifications).toEqual([]);
    // The last created-list request belongs to the newer reload and the one before it to the
    // older, whose signal was aborted when the newer one began.
    expect(ctx.http.to('/modeltree/getAllChildTreeNodeByUserId').at(-2)!.options.signal?.aborted).toBe(true);
  });
});
