/*
 * Brings the opening of a first model to a chosen step, ends it by leaving the model or by opening
 * a second one, and checks what remains. `setUp` joins the real manager and viewing through one
 * shared `ModelOpenings` and surrounds them with fakes whose answers for the first model wait
 * behind gates. `runFirstInto` opens gates and moves the clock as far as the chosen phase;
 * `runEverythingOut` then lets the rest go, so late answers get their chance to do damage. The
 * module variables are refilled by `setUp`, which must therefore run first.
 */
import { describe, expect, test } from 'vitest';
import type { ModelOpenArgs } from '../../../src/contracts/modelOpening.ts';
import { ModelOpenings } from '../../../src/modelview/ModelOpenings.ts';
import type { ModelState } from '../../../src/contracts/mainState.ts';
import { ModelViewing } from '../../../src/modelview/ModelViewing.ts';
import { OfflineManager } from '../../../src/modelview/offlineManager.ts';
import type { HttpResult } from '../../../src/platform/http/types.ts';
import { FakeViewerKit } from '../../doubles/fakeViewerKit.ts';
import { freshModelState } from '../../doubles/modelState.ts';
import { failWith, replyWith, type RecordedRequest } from '../../doubles/scriptedHttp.ts';
import { testContext, TEST_ORIGIN, type TestContext } from '../../doubles/testContext.ts';

/**
 * Files are downloaded from `STATIC`, while the viewer loads the cached copy through `LOCAL`.
 */
const STATIC = `${TEST_ORIGIN}/filebim/wendang/`;
const LOCAL = `${TEST_ORIGIN}/_doc/filebim/wendang/`;
const FILE_LIST = '/modeluploadtask/getLvmFilePath';
const SDB = '/bimmodelversion/getSDBFilePath';
const GEOMETRY = 'geometryLoaded';

/** The steps of an opening, in their order; the first model is held in one of them. */
const PHASES = [
  'file list',
  'downloads',
  'completion wait',
  'property database',
  'address check',
  '500 ms wait',
  'viewer library',
  'viewer start',
  'geometry',
] as const;
type Phase = (typeof PHASES)[number];
/**
 * The phases that wait on a promise have a gate. The completion wait and the 500 ms wait end by
 * advancing the clock, and the geometry phase ends by firing the viewer's event.
 */
type Step = 'list' | 'download' | 'sdb' | 'address' | 'library' | 'start';
/** `address answered`: the address check answers 200 although the opening has ended meanwhile. */
type Twist = 'as scripted' | 'library fails' | 'address answered';
interface Case {
  first: FirstModel;
  phase: Phase;
  twist: Twist;
}

interface FirstModel {
  id: number;
  baseUrl: string;
  files: string[];
  svf: string;
}

/** Two files, downloaded one at a time, so that an ended opening has a download still to start. */
const OFFICE: FirstModel = { id: 7, baseUrl: `${STATIC}7/1/`, files: ['7/1/0.svf', '7/1/0.pf'], svf: '7/1/0.svf' };
/** Still uploading: it lists no file and has no base, so its own checks stop it with a notice. */
const UPLOADING: FirstModel = { id: 9, baseUrl: '', files: [], svf: '' };
/**
 * Its answers are not gated, so once opened it is slowed by timers and viewer events alone.
 */
const SECOND = { id: 8, file: '8/1/0.svf' };

let ctx: TestContext;
let kit: FakeViewerKit;
let manager: OfflineManager;
let viewing: ModelViewing;
let state: ModelState;
let loads: number[];
let release: (step: Step) => void;

/** An answer of the first model that waits for its step; a request aborted meanwhile fails as aborted. */
function held(step: Step, answer: HttpResult, evenAborted = false): (request: RecordedRequest) => Promise<HttpResult> {
  return async (request) => {
    await gates[step].promise;
    // The signal is read after the gate opens, so an abort during the wait counts. With
    // `evenAborted` the good answer arrives regardless, and the code under test has to discard it
    // by itself.
    return request.options.signal?.aborted && !evenAborted ? failWith('aborted') : answer;
  };
}

let gates: Record<Step, { promise: Promise<void>; open: () => void }>;

function gate(): { promise: Promise<void>; open: () => void } {
  let open: () => void = () => undefined;
  // A promise runs its executor at once, so `open` is already the real resolver when it is
  // returned. Opening a gate twice is harmless, which `runEverythingOut` relies on.
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

async function settle(): Promise<void> {
  // Twenty turns of the real event loop let chained promises finish without moving the manual
  // clock, so no timer under test fires here.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

function setUp({ first, twist }: Case): void {
  ctx = testContext();
  gates = { list: gate(), download: gate(), sdb: gate(), address: gate(), library: gate(), start: gate() };
  release = (step) => gates[step].open();
  kit = new FakeViewerKit();
  kit.library = gates.library.promise.then(() => {
    if (twist === 'library fails') throw new Error('offline');
  });
  kit.starting = gates.start.promise;
  loads = [];
  const openings = new ModelOpenings(ctx.clock);
  viewing = new ModelViewing();
  manager = new OfflineManager();
  // Notes the model id before passing the call on, so `loads` shows which openings got past the
  // manager, even if viewing stops them later.
  state = freshModelState((...args: ModelOpenArgs) => {
    loads.push(Number(args[1]));
    return viewing.modelLoad(state, ...args);
  });
  // Manager and viewing must receive the same `openings`, or leaving a model in one could not end
  // work begun in the other. A concurrency of 1 keeps the second file waiting behind the first.
  manager.init({ ctx, ui: ctx.ui, state, openings, downloadConcurrency: 1 });
  viewing.init({ ctx, ui: ctx.ui, viewers: kit, openings, customAttr: { hiddenCustomAttrForBack: () => undefined } });

  const list = (files: string[]) => replyWith({ code: 200, data: { urlFileList: files }, msg: '' });
  const sdb = replyWith({ code: 200, data: { sdbstatus: 1, dbpath: 'sdb.sdb' }, msg: '' });
  ctx.http.on(FILE_LIST, (request) =>
    request.params.treeid === first.id ? held('list', list(first.files))(request) : list([SECOND.file]),
  );
  ctx.http.on(SDB, (request) => (request.params.modelid === first.id ? held('sdb', sdb)(request) : sdb));
  const found = { ok: true as const, status: 200, body: '' };
  if (first.svf)
    ctx.http.on(`/_doc/filebim/wendang/${first.svf}`, held('address', found, twist === 'address answered'));
  ctx.http.on(`/_doc/filebim/wendang/${SECOND.file}`, { ok: true, status: 200, body: '' });

  for (const file of [...first.files, SECOND.file]) {
    // Each file contains its own path, so its text is not empty and `firstCached` can use it as a
    // yes or no.
    ctx.bridge.downloader.serve(`${STATIC}${file}`, { chunks: [new TextEncoder().encode(file)] });
  }
  const downloader = ctx.bridge.downloader;
  const create = downloader.create.bind(downloader);
  downloader.create = (url, options) => {
    const task = create(url, options);
    // The slash after the id confines the hold to the first model's files; tasks of the second
    // start undelayed.
    if (!url.startsWith(`${STATIC}${first.id}/`)) return task;
    const start = task.start.bind(task);
    task.start = async () => {
      // Holding `start` rather than `create` leaves a task that exists but has not begun, which is
      // the state an ended opening has to cope with.
      await gates.download.promise;
      return start();
    };
    return task;
  };
}

/** Opens the first model and lets it run until it waits in the phase. */
async function runFirstInto(first: FirstModel, phase: Phase): Promise<void> {
  manager.modelLoadBefore('办公楼', first.id, 1, first.baseUrl, first.svf && `${STATIC}${first.svf}`, '');
  // Each pair names a phase and the action that moves the opening into it from the one before.
  const steps: [Phase, () => void][] = [
    ['downloads', () => release('list')],
    ['completion wait', () => release('download')],
    ['property database', () => ctx.clock.advance(1100)],
    ['address check', () => release('sdb')],
    ['500 ms wait', () => release('address')],
    ['viewer library', () => ctx.clock.advance(500)],
    ['viewer start', () => release('library')],
    ['geometry', () => release('start')],
  ];
  await settle();
  for (const [reached, step] of steps) {
    // For `address check`, index 4, the first four actions run and the loop stops at `500 ms
    // wait`, index 5. For `file list` it stops before doing anything.
    if (PHASES.indexOf(reached) > PHASES.indexOf(phase)) break;
    step();
    await settle();
  }
  // The library fails for the first model alone.
  kit.library = Promise.resolve();
}

/** Lets everything held go and every timer and geometry event happen. */
async function runEverythingOut(): Promise<void> {
  for (const step of Object.keys(gates) as Step[]) release(step);
  // One round is not enough: a timer can lead to a request whose answer sets the next timer.
  // Advancing 2000 ms exceeds both the 1100 ms and the 500 ms used above.
  for (let round = 0; round < 4; round++) {
    await settle();
    ctx.clock.advance(2000);
    // Finished viewers get the event too, so a listener that outlived its opening would show up in
    // the checks.
    for (const viewer of kit.viewers) viewer.fire(GEOMETRY);
  }
  await settle();
}

const firstCached = (first: FirstModel) =>
  first.files.filter((file) => ctx.bridge.documents.text(`filebim/wendang/${file}`));
const liveViewers = () => kit.viewers.filter((viewer) => !viewer.finished);
/**
 * Short notices and dialogs are joined, so an error shown either way counts.
 */
const problems = () => [...ctx.ui.messages(), ...ctx.ui.dialogs.map((dialog) => dialog.text)];

/**
 * One row for each phase with the ordinary model, then three special rows: the model still
 * uploading, an address answer that ignores the abort, and a failing library.
 */
const CASES: Case[] = [
  ...PHASES.map((phase): Case => ({ first: OFFICE, phase, twist: 'as scripted' })),
  { first: UPLOADING, phase: 'property database', twist: 'as scripted' },
  { first: OFFICE, phase: 'address check', twist: 'address answered' },
  { first: OFFICE, phase: 'viewer library', twist: 'library fails' },
];
/**
 * Strictly later: a phase does not count as after itself.
 */
const after = (phase: Phase, step: Phase) => PHASES.indexOf(phase) > PHASES.indexOf(step);

describe('an opening ended by leaving the model', () => {
  test.each(CASES)('in the $phase of model $first.id $twist leaves nothing behind', async (row) => {
    const { first, phase } = row;
    setUp(row);
    await runFirstInto(first, phase);
    const viewersBefore = kit.viewers.length;
    viewing.modelBack(state);
    await runEverythingOut();

    expect(problems()).toEqual([]);
    expect(liveViewers()).toEqual([]);
    // Compared with the count before leaving, so a viewer created by a late answer fails the test
    // even if it was finished again at once.
    expect(kit.viewers).toHaveLength(viewersBefore);
    // Just the `geometry` phase lies after `viewer start`, so in the other rows no viewer may have
    // received a call.
    expect(kit.viewers.flatMap((viewer) => viewer.calls)).toEqual(
      after(phase, 'viewer start') ? ['start', `load ${LOCAL}${first.svf} undefined`, 'extension MyUIExtension'] : [],
    );
    expect(kit.shown).toEqual([]);
    expect(state).toMatchObject({ view: null, currentModelId: 0, modelLoaded: false });
    expect(ctx.bridge.dialogs.waitingOpen).toBe(false);
    // The first three phases belong to the manager; from `property database` on, `modelLoad` has
    // already been called for the first model.
    expect(loads).toEqual(!PHASES.slice(0, 3).includes(phase) ? [first.id] : []);
    // Only files whose download had finished are in the cache.
    expect(firstCached(first)).toEqual(after(phase, 'downloads') ? first.files : []);
  });
});

describe('an opening ended by a second one', () => {
  test.each(CASES)('in the $phase of model $first.id $twist leaves the second alone on screen', async (row) => {
    const { first, phase } = row;
    setUp(row);
    await runFirstInto(first, phase);
    // There is no `modelBack` in between: opening the second model has to end the first by itself.
    manager.modelLoadBefore('仓库', SECOND.id, 1, `${STATIC}8/1/`, `${STATIC}${SECOND.file}`, '');
    await runEverythingOut();

    // The first model is still the open one when its library fails, so it says so.
    expect(problems()).toEqual(row.twist === 'library fails' ? ['获取数据失败，检查网络后重试'] : []);
    // Exactly one viewer may remain unfinished, and the checks below tie it to the second model's
    // file.
    const [viewer, ...others] = liveViewers();
    expect(others).toEqual([]);
    expect(viewer?.calls).toContain(`load ${LOCAL}${SECOND.file} undefined`);
    expect(state).toMatchObject({ view: viewer, currentModelId: SECOND.id, modelLoaded: true });
    // The first model stays on screen, and may finish loading, until the second has passed its checks.
    expect(kit.shown.at(-1)).toBe(viewer);
    expect(ctx.bridge.dialogs.waitingOpen).toBe(false);
    expect(manager.downloadFileTotal).toBe(0);
    expect(loads).toEqual(!PHASES.slice(0, 3).includes(phase) ? [first.id, SECOND.id] : [SECOND.id]);
    // In the `downloads` phase both files are missing, as the first was held at its start and the
    // second queued behind it; in later phases both are cached and stay so.
    expect(firstCached(first)).toEqual(after(phase, 'downloads') ? first.files : []);
  });
});
