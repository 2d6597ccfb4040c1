/*
 * Drives the attribute tool through its rendered panel: the tests queue server replies by path,
 * tap the controls and then read what was sent, notified and shown. The helpers work on one shared
 * host, which is built anew before each test. Order matters within a test: replies must be queued
 * before the action that sends the request, and confirm answers before the tap that asks. A tap
 * waits for one zero timer, so the assertions after it see the page once the scripted replies have
 * been handled.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import type { Params } from '../../../src/platform/http/types.ts';
import { failWith, replyWith, type ScriptedHttp } from '../../doubles/scriptedHttp.ts';
import {
  $,
  $$,
  attrHost,
  blockOf,
  category,
  commit,
  item,
  ok,
  refused,
  rowOf,
  SAMPLE,
  saveShown,
  settle,
  type AttrHost,
} from './attrHost.ts';

/**
 * Picking 验收日期 turns the value field of a row into a date input, and picking 负责人 brings a text
 * input back. 监理 is left out on purpose of the lookups: tests use it as the name that nothing
 * matches.
 */
const DICTIONARY = [
  { id: '1', name: '施工单位' },
  { id: '2', name: '负责人' },
  { id: '0', name: '验收日期' },
];

let host: AttrHost;
let http: ScriptedHttp;

/**
 * Joins style and text, so that a right message in the wrong style fails too. `toEqual` on the
 * result also proves that nothing else was notified, while `toContain` allows other messages.
 */
const notes = () => host.ctx.ui.notifications.map((n) => `${n.style}:${n.text}`);
/**
 * Gives the parameters in the order of sending. A path that was not called gives an empty list,
 * which is how tests prove that the server was not asked.
 */
const sent = (path: string): Params[] => http.to(path).map((request) => request.params);
/**
 * The batch travels as a JSON string in `multiData`. Without a request `String(undefined)` is no
 * valid JSON, so the parse throws and a save that never went out cannot pass unnoticed.
 */
const lastBatch = (): unknown => JSON.parse(String(sent('/multi').at(-1)?.multiData));

/** Opens the panel on a list, with the dictionary's answers (the demo-like one by default). */
async function open(list: unknown = SAMPLE, ...dictionary: ReturnType<typeof ok>[]): Promise<void> {
  // Several dictionary answers serve successive loads: the first is for opening the panel, the
  // next for the reload after a name was added.
  http.on('/getAttrDictionary', ...(dictionary.length > 0 ? dictionary : [ok(DICTIONARY)]));
  http.on('/getCustomAttrList', ok(list));
  await host.tool.customattr_load();
}

/** Taps a control and lets the requests it starts answer. */
async function tap(element: Element | null | undefined): Promise<void> {
  // A selector or `find` that matches nothing ends here with a clear error, so callers can pass
  // their result on without checking it.
  if (!(element instanceof HTMLElement)) throw new Error('nothing to tap');
  element.click();
  // The click handler's requests are not returned to the caller, so a timer turn lets their
  // promise chains finish first.
  await settle();
}

/**
 * Adds a row with the category's own "+" and returns the last new row of that block, which relies
 * on new rows being appended.
 */
async function newRowIn(block: HTMLElement): Promise<HTMLElement> {
  await tap(block.querySelector('.attr-title .attr-icon-add'));
  return [...block.querySelectorAll<HTMLElement>('.newAttributeLi')].at(-1)!;
}

/**
 * Picks a dictionary entry by its exact text. The list has to be opened first, and a name it
 * doesn't offer makes the second `tap` throw. It can be called again on the same row to change the
 * choice.
 */
async function pickIn(row: HTMLElement, name: string): Promise<void> {
  await tap(row.querySelector('.ss-toggle'));
  const option = [...row.querySelectorAll<HTMLElement>('.ss-option button')].find((b) => b.textContent === name);
  await tap(option);
}

/**
 * Adds a category and commits its name. The change event starts the name check, so a second wait
 * is needed after the one in `tap`. With an empty name the block still comes back, though the name
 * is refused.
 */
async function newCategory(name: string): Promise<HTMLElement> {
  await tap($$('.attr-footer-button').find((b) => b.textContent === '新建类别'));
  const block = $$('.newClassIfication').at(-1)!;
  commit(block.querySelector<HTMLInputElement>('input.attrClass')!, name);
  await settle();
  return block;
}

beforeEach(() => {
  // `attrHost` replaces the children of the body, so the selectors cannot find the panel of the
  // test before.
  host = attrHost();
  http = host.ctx.http;
});

describe('opening the panel', () => {
  // With nothing selected the ids fall back to the string '1'. Otherwise each selected id is
  // replaced by its leaves without removing duplicates: 20 has no children and gives [20], 30
  // gives its child [20], so the request holds [20, 20].
  test.each([
    ['nothing selected', [], ['1']],
    ['an assembly gives its leaves in tree order', [10], [11, 12, 13]],
    ['a leaf with its parent gives the leaf twice', [20, 30], [20, 20]],
  ])('%s', async (_case, selection, dbids) => {
    host.viewer.selection = selection;
    await open();
    expect(sent('/getCustomAttrList')).toEqual([{ sdbpath: host.state.sdbPath, dbids }]);
    expect(sent('/getAttrDictionary')).toEqual([{ sdbpath: host.state.sdbPath }]);
    expect(http.to('/getCustomAttrList')[0]?.options).toMatchObject({ blocking: true, timeoutMs: 30_000 });
  });

  test('renders the categories: 类型 read-only, users\u2019 rows red with delete controls, a link, 删除类别 on users\u2019 categories', async () => {
    await open();
    expect($('.attr-heading-text')?.textContent).toBe('基本属性');
    expect($$('.attr-category-name').map((n) => n.textContent)).toEqual(['标识数据', '施工信息']);
    const identity = blockOf('标识数据');
    // Both rows have the description "system", so the name decides as well: 类型 is locked while 类别
    // can be edited.
    expect(rowOf(identity, '类型').querySelector('input.attrValue')?.hasAttribute('readonly')).toBe(true);
    expect(rowOf(identity, '类别').querySelector('input.attrValue')?.hasAttribute('readonly')).toBe(false);
    expect(identity.querySelector('[title="删除类别"]')).toBeNull();
    const site = blockOf('施工信息');
    expect(site.querySelector('[title="删除类别"]')).not.toBeNull();
    const builder = rowOf(site, '施工单位');
    expect(builder.classList.contains('attr-by-users')).toBe(true);
    expect(builder.getAttribute('_dataid')).toBe('c1');
    expect(rowOf(site, '验收资料').querySelector('.attr-link')?.textContent).toBe('www.example.com');
    expect($$('.attr-footer-button').map((b) => b.textContent)).toEqual(['新建类别', '保存']);
    // The tool reaches this container through the viewer's `toolbar-propertiesTool` control, and
    // marks the button while the panel is open.
    expect(host.viewer.button.container.classList.contains('active')).toBe(true);
  });

  test('an empty list still has the heading, "×" and a footer with 新建类别 and 保存', async () => {
    await open([]);
    expect($('.attr-close')).not.toBeNull();
    expect($$('.attr-category')).toHaveLength(0);
    expect($$('.attr-footer-button').map((b) => b.textContent)).toEqual(['新建类别', '保存']);
  });

  // The three answers fail at different levels: an envelope with an error code, a request that
  // gets no reply, and a body that is no envelope. They must all end in the same single message.
  test.each([
    ['a refused reply', refused('服务器内部错误')],
    ['a time-out', failWith('timeout')],
    ['a reply that is no JSON envelope', replyWith('<html>')],
  ])('%s: "属性获取失败", and the heading with "×" stays so the panel can be closed', async (_case, answer) => {
    http.on('/getCustomAttrList', answer);
    await host.tool.customattr_load();
    expect(notes()).toEqual(['error:属性获取失败']);
    expect($$('.attr-category')).toHaveLength(0);
    expect(host.tool.beVisible).toBe(true);
    // Closing asks for confirmation even when the list failed, so the answer has to be waiting
    // before the tap.
    host.ctx.ui.confirmAnswers.push(true);
    await tap($('.attr-close'));
    expect(host.tool.beVisible).toBe(false);
  });

  test('names and values are shown as text, never as markup', async () => {
    // The strings cover markup, both kinds of quote, the comma that also separates ids, and a
    // length of 100 characters. The category takes the first one, as a category name may not hold
    // a comma.
    const awkward = ['<img src=x onerror=alert(1)>', "it's", 'a"b', '1,2', '长'.repeat(100)];
    await open([
      category(
        awkward[0]!,
        awkward.map((text, i) => item(`c${i}`, text, text, '#BIM#custom#BIM#')),
        '#BIM#custom#BIM#',
      ),
    ]);
    // The fold arrows are the panel's own images. Any further `img` would mean that a name or
    // value had been parsed as markup.
    expect(document.querySelector('.m-attribute img:not(.attr-arrow)')).toBeNull();
    expect($('.attr-category-name')?.textContent).toBe(awkward[0]);
    expect($$<HTMLInputElement>('input.attr-name').map((f) => f.value)).toEqual(awkward);
    expect($$<HTMLInputElement>('input.attrValue').map((f) => f.value)).toEqual(awkward);
  });

  test.each([
    ['www.a.com', 'http://www.a.com'],
    ['https://a.com/x', 'https://a.com/x'],
    ['http://a.com', 'http://a.com'],
    ['javascript:alert(1)', 'http://javascript:alert(1)'],
    ['ftp://x', 'http://ftp://x'],
    ['', 'http://'],
  ])('the link %j opens %j in a new window', async (value, address) => {
    await open([category('资料', [item('c1', '链接', value, 'HTTP0')])]);
    await tap($('.attr-link'));
    expect(host.opened).toEqual([address]);
  });

  test('a tap on a category name folds its rows and turns the arrow', async () => {
    await open();
    const identity = blockOf('标识数据');
    const arrow = identity.querySelector<HTMLImageElement>('.attr-arrow')!;
    expect(arrow.src).toBe(`${host.ctx.settings.tomcatUrl}/img/modeltool/xial.png`);
    await tap(identity.querySelector('.attr-fold'));
    // The rows are hidden and not removed, so fields in a folded category stay in the document.
    expect(identity.querySelector<HTMLElement>('.attr-rows')?.style.display).toBe('none');
    expect(arrow.src).toBe(`${host.ctx.settings.tomcatUrl}/img/modeltool/xia.png`);
  });

  test('"×" asks; Cancel keeps the panel and its edits, OK closes and starts the rows again at 1', async () => {
    await open();
    const field = rowOf(blockOf('标识数据'), '类别').querySelector<HTMLInputElement>('input.attrValue')!;
    commit(field, '改过');
    host.ctx.ui.confirmAnswers.push(false);
    await tap($('.attr-close'));
    expect(host.ctx.ui.dialogs.at(-1)).toMatchObject({ kind: 'confirm', text: '确定关闭吗', title: 'VOMA' });
    // Checks the very element that was edited: if Cancel rebuilt the panel, the old field would be
    // disconnected even if a new one showed the same value.
    expect(field.isConnected && field.value).toBe('改过');
    // A row is added before closing, so that `ind` is checked after rows were added and not on an
    // untouched panel.
    await newRowIn(blockOf('标识数据'));
    host.ctx.ui.confirmAnswers.push(true);
    await tap($('.attr-close'));
    // The `.m-attribute` element itself stays on the page; only its content goes.
    expect(document.querySelector('.m-attribute')?.childElementCount).toBe(0);
    expect(host.tool).toMatchObject({ beVisible: false, ind: 1 });
    expect(host.viewer.button.container.classList.contains('inactive')).toBe(true);
  });
});

test('a reply that comes after the model was left changes nothing', async () => {
  http.on('/getAttrDictionary', ok(DICTIONARY));
  // The model is left while the list request is under way, and the reply is then a good one. From
  // that moment `modelScope` returns null, so the data must be dropped for that reason alone,
  // without an error message.
  http.on('/getCustomAttrList', async () => {
    host.opening.dispose();
    return ok(SAMPLE);
  });
  await host.tool.customattr_load();
  expect($$('.attr-category')).toHaveLength(0);
  expect(notes()).toEqual([]);
});

describe('new categories and attributes', () => {
  test('a category name with "," fails like a taken one, without asking the server', async () => {
    await open();
    const block = await newCategory('a,b');
    expect(notes()).toContain('error:类名不能包含逗号');
    expect(block.querySelector('.attr-title')?.classList.contains('attr-check-failed')).toBe(true);
    // A failed name check hides 保存, so a name that broke the rule cannot be sent with the batch.
    expect(saveShown()).toBe(false);
    expect(sent('/beExistAttrCategory')).toHaveLength(0);
  });

  test('an empty name is refused at once; a taken one hides 保存 until it is fixed', async () => {
    await open();
    await newCategory('');
    expect(notes()).toEqual(['error:新建类名不能为空']);
    expect(sent('/beExistAttrCategory')).toHaveLength(0);
    // The first answer says that 施工信息 is taken, the second that 监理 is free. The empty name before
    // them uses up no answer, because it is refused without a request.
    http.on('/beExistAttrCategory', ok(true), ok(false));
    const block = await newCategory('施工信息');
    expect(sent('/beExistAttrCategory').at(-1)).toEqual({
      sdbpath: host.state.sdbPath,
      dbids: ['1'],
      category: '施工信息',
    });
    expect(notes()).toContain('error:当前类名在系统中已存在，数据将不能保存，请确保类名不重复');
    expect(saveShown()).toBe(false);
    commit(block.querySelector<HTMLInputElement>('input.attrClass')!, '监理');
    await settle();
    // The block with the empty name was never fixed, and still 保存 is back: an empty name doesn't
    // count as a failed check.
    expect(saveShown()).toBe(true);
  });

  test('a passing row does not free a failed one: 保存 shows once no check has failed', async () => {
    await open();
    // The answers go to three picks in turn: 施工单位 in the first row is taken, 负责人 in the second row
    // is free, and 负责人 in the first row is free.
    http.on('/beExistAttr', ok(true), ok(false), ok(false));
    const first = await newRowIn(blockOf('施工信息'));
    await pickIn(first, '施工单位');
    expect(notes()).toContain('error:当前属性名在系统中已存在，数据将不能保存，请确保属性名不重复');
    const second = await newRowIn(blockOf('标识数据'));
    await pickIn(second, '负责人');
    // The latest check has passed, but the first row is still marked as failed. If a pass simply
    // showed 保存 again, the taken name could be saved.
    expect(saveShown()).toBe(false);
    expect(first.querySelector('.attr-name-half')?.classList.contains('attr-check-failed')).toBe(true);
    await pickIn(first, '负责人');
    expect(saveShown()).toBe(true);
  });

  test('a row of a new category is checked under the typed name; the date entry gives a date field', async () => {
    await open();
    const block = await newCategory('验收');
    const row = await newRowIn(block);
    // Typed before the pick and expected to be gone after it, since the row then gets an empty
    // date field.
    row.querySelector<HTMLInputElement>('input.attrValue')!.value = '丢掉';
    await pickIn(row, '验收日期');
    // The category exists only on the page so far, so the check has to take its name from the
    // block's input.
    expect(sent('/beExistAttr').at(-1)).toEqual({
      sdbpath: host.state.sdbPath,
      dbids: ['1'],
      attrName: '验收日期',
      category: '验收',
    });
    const date = row.querySelector<HTMLInputElement>('input.attrValue')!;
    expect([date.type, date.value]).toEqual(['date', '']);
    await pickIn(row, '负责人');
    const text = row.querySelector<HTMLInputElement>('input.attrValue')!;
    expect([text.type, text.value]).toEqual(['text', '']);
  });

  test('the search takes 20 characters and offers "新增" when nothing matches', async () => {
    await open();
    const row = await newRowIn(blockOf('施工信息'));
    await tap(row.querySelector('.ss-toggle'));
    const search = row.querySelector<HTMLInputElement>('.ss-search')!;
    expect([search.maxLength, search.placeholder]).toEqual([20, '请输入搜索']);
    search.value = '监理';
    // Setting `value` from code fires no event, so the filter runs only when the event is sent by
    // hand.
    search.dispatchEvent(new Event('input'));
    expect([...row.querySelectorAll('.ss-list li')].map((li) => li.textContent)).toEqual(['新增']);
  });

  describe('adding a name to the dictionary', () => {
    // Goes the whole way of adding a name: search for one the dictionary lacks, tap "新增", confirm
    // the dialog. The dialog is a record in the test's ui, so its button is pressed by calling
    // `onClick`, and the wait covers the requests that this starts.
    async function addThrough(
      answer: ReturnType<typeof ok>,
      ...dictionary: ReturnType<typeof ok>[]
    ): Promise<HTMLElement> {
      await open(SAMPLE, ...dictionary);
      http.on('/addDictionary', answer);
      const row = await newRowIn(blockOf('施工信息'));
      await tap(row.querySelector('.ss-toggle'));
      const search = row.querySelector<HTMLInputElement>('.ss-search')!;
      search.value = '监理';
      search.dispatchEvent(new Event('input'));
      await tap(row.querySelector('.ss-add'));
      const modal = host.ctx.ui.modals.at(-1)!;
      expect(modal.title).toBe('新增属性');
      expect((modal.content as HTMLElement).querySelector('input')?.value).toBe('监理');
      modal.buttons.find((button) => button.text === '确定')?.onClick?.();
      await settle();
      return row;
    }

    test('added: the row holds the name, the dictionary reloads and rows added later offer it', async () => {
      // The second dictionary answer holds 监理 and is used by the reload after the add. A row added
      // later can offer the name only if that reload took place.
      const row = await addThrough(
        ok(null, '属性名添加成功'),
        ok(DICTIONARY),
        ok([...DICTIONARY, { id: '9', name: '监理' }]),
      );
      expect(sent('/addDictionary')).toEqual([{ sdbpath: host.state.sdbPath, attrName: '监理' }]);
      expect(notes()).toContain('success:属性名添加成功');
      expect(row.querySelector<HTMLInputElement>('input.attr-name')?.value).toBe('监理');
      const later = await newRowIn(blockOf('施工信息'));
      await tap(later.querySelector('.ss-toggle'));
      expect([...later.querySelectorAll('.ss-option')].map((o) => o.textContent)).toContain('监理');
    });

    // The code '222' is shown in the success style although nothing was added. In both cases the
    // select (`.ss`) is still in the row, so the name was not taken over.
    test.each([
      ['"222"', refused('该属性名已在词典中', '222'), 'success:该属性名已在词典中'],
      ['a refusal', refused('属性名应为1到100个字符', 400), 'error:属性名应为1到100个字符'],
    ])('%s shows its msg and leaves the row as it was', async (_case, answer, note) => {
      const row = await addThrough(answer);
      expect(notes()).toContain(note);
      expect(row.querySelector('.ss')).not.toBeNull();
    });
  });
});

describe('changes, deletions and the batch save', () => {
  test('a save without edits sends the empty batch and lists again', async () => {
    await open();
    http.on('/multi', ok());
    await tap($('.saveAttribute'));
    expect(sent('/multi')[0]).toMatchObject({ sdbpath: host.state.sdbPath, userid: '3' });
    // The empty parts are sent as [] and '' and not left out. The ids are one comma-joined string
    // here, while the other requests send them as an array.
    expect(lastBatch()).toEqual({
      addAttr: { dbids: '1', attrData: [] },
      addCategory: { dbids: '1', categorys: '' },
      updateAttrValue: [],
    });
    expect(notes()).toContain('success:数据保存成功');
    // One request comes from opening the panel and one from listing again after the save.
    expect(sent('/getCustomAttrList')).toHaveLength(2);
  });

  test('the batch: new categories and rows in page order, nameless ones left out with their messages, changes', async () => {
    host.viewer.selection = [10];
    await open();
    const site = blockOf('施工信息');
    commit(rowOf(site, '施工单位').querySelector<HTMLInputElement>('input.attrValue')!, '中建三局');
    // A link has to be switched to an input before it can be changed, and from then on the row
    // offers no delete control.
    await tap(rowOf(site, '验收资料').querySelector('.attr-change-link'));
    commit(rowOf(site, '验收资料').querySelector<HTMLInputElement>('input.attrValue')!, 'https://b.com');
    expect(rowOf(site, '验收资料').querySelector('.attr-icon-delete')).toBeNull();
    const named = await newRowIn(site);
    await pickIn(named, '负责人');
    // Set without a change event, yet expected in the batch: the values of new rows are read when
    // saving. Changes to listed rows are committed through the event.
    named.querySelector<HTMLInputElement>('input.attrValue')!.value = '张工';
    const nameless = await newRowIn(site);
    nameless.querySelector<HTMLInputElement>('input.attrValue')!.value = '没名字';
    const acceptance = await newCategory('验收');
    const dated = await newRowIn(acceptance);
    await pickIn(dated, '验收日期');
    dated.querySelector<HTMLInputElement>('input.attrValue')!.value = '2026-12-31';
    const empty = await newCategory('');
    // This row has a name but its category has none, so neither of them may appear in the batch.
    const orphan = await newRowIn(empty);
    await pickIn(orphan, '施工单位');
    // Creating the nameless category has already raised its message, so the list is emptied to
    // leave just those that the save raises.
    host.ctx.ui.notifications.length = 0;
    http.on('/multi', ok());
    await tap($('.saveAttribute'));
    expect(notes().slice(0, 2)).toEqual(['error:新建属性名不能为空', 'error:新建类名不能为空']);
    expect(lastBatch()).toEqual({
      addAttr: {
        dbids: '11,12,13',
        attrData: [
          { attrName: '负责人', category: '施工信息', attrValue: '张工' },
          { attrName: '验收日期', category: '验收', attrValue: '2026-12-31' },
        ],
      },
      addCategory: { dbids: '11,12,13', categorys: '验收' },
      updateAttrValue: [
        { ids: 'c1', attrValue: '中建三局', description: '#BIM#custom#BIM#' },
        { ids: 'c2', attrValue: 'https://b.com', description: 'HTTP1' },
      ],
    });
  });

  test.each([
    ['a refusal', refused('保存的数据格式有误', 400)],
    ['the server gone', failWith('network')],
  ])('%s: "保存失败", every edit stays, and the next tap sends the batch once', async (_case, answer) => {
    await open();
    const field = rowOf(blockOf('施工信息'), '施工单位').querySelector<HTMLInputElement>('input.attrValue')!;
    commit(field, '中建三局');
    const block = await newCategory('验收');
    // The first save gets the failure and the second one succeeds, without any edit in between.
    http.on('/multi', answer, ok());
    await tap($('.saveAttribute'));
    expect(notes()).toContain('error:保存失败');
    expect(field.isConnected && field.value).toBe('中建三局');
    expect(block.isConnected).toBe(true);
    // Still the one request from opening: listing again after a failed save would replace the rows
    // and lose the edits.
    expect(sent('/getCustomAttrList')).toHaveLength(1);
    await tap($('.saveAttribute'));
    expect(sent('/multi')).toHaveLength(2);
    // The retry must equal the first batch, so a failed save neither drops edits nor collects them
    // twice.
    expect(sent('/multi')[1]).toEqual(sent('/multi')[0]);
    expect(notes()).toContain('success:数据保存成功');
  });

  test('deleting an attribute sends one ids field per record and removes the row; a failure keeps it', async () => {
    // One row can stand for the same attribute on several components: its id 'c1,c2,c3' has to
    // reach the server as three ids.
    await open([category('施工信息', [item('c1,c2,c3', '施工单位', '中建', '#BIM#custom#BIM#')], '#BIM#custom#BIM#')]);
    http.on('/deleteCustomAttr', refused('只能删除用户创建的属性', 400), ok());
    await tap($('.attr-row .attr-icon-delete'));
    // The server's own message is not shown here, unlike when a name is added to the dictionary.
    expect(notes()).toEqual(['error:网络错误，请稍后重试']);
    expect($$('.attr-row')).toHaveLength(1);
    await tap($('.attr-row .attr-icon-delete'));
    expect(sent('/deleteCustomAttr').at(-1)).toEqual({ sdbpath: host.state.sdbPath, ids: ['c1', 'c2', 'c3'] });
    expect(notes()).toContain('success:删除属性成功');
    expect($$('.attr-row')).toHaveLength(0);
  });

  test('a category with rows, even only new ones, is not deleted; an empty one is', async () => {
    await open([category('验收', [], '#BIM#custom#BIM#')]);
    const block = blockOf('验收');
    // This row was never saved, but it still blocks the deletion. The refusal comes from the page,
    // without a request.
    const row = await newRowIn(block);
    await tap(block.querySelector('[title="删除类别"]'));
    expect(notes()).toEqual(['error:该类别下含有有效数据，无法删除']);
    expect(sent('/deleteCustomAttrCategory')).toHaveLength(0);
    await tap(row.querySelector('.attr-icon-delete'));
    http.on('/deleteCustomAttrCategory', ok());
    await tap(block.querySelector('[title="删除类别"]'));
    expect(sent('/deleteCustomAttrCategory')).toEqual([
      { dbids: ['1'], sdbpath: host.state.sdbPath, category: '验收' },
    ]);
    expect(notes()).toContain('success:删除类别成功');
    expect(block.isConnected).toBe(false);
  });
});
