/*
 * Checks which context menu entries are offered, in what order, and what they do. The result
 * depends on three inputs: the switches `definePageSwitches` puts on a page object, the tools that
 * object holds by name, and the viewer's selection. Each test builds its own page object, so
 * switches do not carry over between tests. A selection has to be made before `selectionStatus()`
 * is called, because its result is what `buildMenu` works from.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { definePageSwitches, readPageSwitches } from '../../../src/modelview/contextMenu/pageSwitches.ts';
import { PhoneContextMenu } from '../../../src/modelview/contextMenu/PhoneContextMenu.ts';
import { deviceProfile } from '../../../src/platform/device/deviceProfile.ts';
import type { Viewer3D } from '../../../src/platform/viewer/core/Viewer3D.ts';
import { ANDROID_AGENT, IPHONE_AGENT } from '../../doubles/testContext.ts';
import { loadedViewer } from '../viewer/viewerHarness.ts';

/**
 * Contains `Mobile/` as phone agents do, yet the table below expects `mobileFlag` to be false, so
 * that word alone must not decide.
 */
const IPAD_AGENT =
  'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
const DESKTOP_AGENT =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36';

/** A page of its own: its switches and the tools it holds by name. */
function phonePage(tools: Record<string, unknown> = {}) {
  const page: Record<string, unknown> = { ...tools };
  const switches = definePageSwitches(page, deviceProfile(ANDROID_AGENT));
  // The switch starts out true. The phone tests run with it off, while the desktop tests further
  // down leave it on.
  switches.rightClick = false;
  return { page, switches };
}

/**
 * Builds a new menu per call, so the captions reflect the selection and switches of that moment.
 */
const captions = (viewer: Viewer3D, page: object) => {
  const menu = new PhoneContextMenu(viewer, page);
  return menu.buildMenu(null, menu.selectionStatus()).map((entry) => entry.caption);
};

afterEach(() => document.body.replaceChildren());

describe('the page switches', () => {
  test.each([
    ['an Android phone', ANDROID_AGENT, true],
    ['an iPhone', IPHONE_AGENT, true],
    ['an iPad', IPAD_AGENT, false],
    ['a desktop browser', DESKTOP_AGENT, false],
  ])('on %s mobileFlag is %s; rightClick and onLogin start true', (_case, agent, handset) => {
    const page = {};
    definePageSwitches(page, deviceProfile(agent));
    // Read back from the page rather than from the returned object, which shows that the switches
    // live on the page itself.
    expect(readPageSwitches(page)).toEqual({ rightClick: true, onLogin: true, mobileFlag: handset });
  });

  test('a script that sets rightClick on the page changes the one value every reader sees', () => {
    const page: { rightClick?: boolean } = {};
    const switches = definePageSwitches(page, deviceProfile(ANDROID_AGENT));
    // Written to the page after the switches were defined: `switches` has to be a live view, since
    // a copy would still say true.
    page.rightClick = false;
    expect(switches.rightClick).toBe(false);
  });
});

describe('the phone entries', () => {
  test('nothing selected: only the viewer\'s "Show All Objects"', async () => {
    const viewer = await loadedViewer();
    // The tool is on the page, but without a selection neither its entry nor "取消" appears.
    expect(captions(viewer, phonePage({ RadOzidiVoma: {} }).page)).toEqual(['Show All Objects']);
  });

  test('a selection: the viewer\'s entries, then the entries of the tools on the page, then "取消"', async () => {
    const viewer = await loadedViewer();
    viewer.select([11]);
    expect(captions(viewer, phonePage({ RadOzidiVoma: {} }).page)).toEqual([
      'Isolate',
      'Hide Selected',
      'Show All Objects',
      'Focus',
      'Clear Selection',
      '分享构件',
      '取消',
    ]);
    // With `mobilePanorama` added, its entry comes before "分享构件", and "取消" remains last.
    expect(captions(viewer, phonePage({ RadOzidiVoma: {}, mobilePanorama: {} }).page).slice(-3)).toEqual([
      '资料上传',
      '分享构件',
      '取消',
    ]);
  });

  test('"分享构件" shares every selected element in selection order; "取消" changes nothing', async () => {
    const viewer = await loadedViewer();
    const getPointByDbid = vi.fn();
    // Selected out of numeric order, so a sorted list of ids would fail the check below.
    viewer.select([12, 10, 11]);
    const menu = new PhoneContextMenu(viewer, phonePage({ RadOzidiVoma: { getPointByDbid } }).page);
    const entries = menu.buildMenu(null, menu.selectionStatus());
    entries.find((entry) => entry.caption === '分享构件')!.action();
    expect(getPointByDbid).toHaveBeenCalledWith([12, 10, 11]);
    entries.find((entry) => entry.caption === '取消')!.action();
    // "取消" keeps the selection, unlike the viewer's own "Clear Selection".
    expect(viewer.getSelection()).toEqual([12, 10, 11]);
  });

  // The selection is 10 and 11 in all rows. The entry needs a visible panel, a finished database
  // and more than the single target the panel already follows; each of the last three rows breaks
  // one of these conditions.
  test.each([
    ['the panel shown with two targets and the database ready', true, [10, 11], true, true],
    ['one target, which the panel follows already', true, [10], true, false],
    ['the panel hidden', false, [10, 11], true, false],
    ['the database not ready', true, [10, 11], false, false],
  ])('"查看属性" with %s', async (_case, beVisible, targetDBID, isSdbFinished, offered) => {
    const viewer = await loadedViewer();
    viewer.select([10, 11]);
    const loadContent = vi.fn();
    const page = phonePage({
      RadOzidiVoma: { isSdbFinished },
      bimCustomAttrMobile: { beVisible, targetDBID, loadContent },
    }).page;
    const menu = new PhoneContextMenu(viewer, page);
    const entries = menu.buildMenu(null, menu.selectionStatus());
    // When offered, the entry stands first, ahead of the viewer's own entries.
    expect(entries[0]?.caption === '查看属性').toBe(offered);
    // Without this return, the first entry would be one of the viewer's own and the call below
    // would run that instead.
    if (!offered) return;
    entries[0]!.action();
    expect(loadContent).toHaveBeenCalledTimes(1);
  });

  test('without onLogin the login entries stay out', async () => {
    const viewer = await loadedViewer();
    viewer.select([11]);
    const { page, switches } = phonePage({ RadOzidiVoma: {}, mobilePanorama: {} });
    switches.onLogin = false;
    // Both tools are on the page, yet their entries vanish with the switch; "取消" does not depend
    // on it and follows the viewer's last entry directly.
    expect(captions(viewer, page).slice(-2)).toEqual(['Clear Selection', '取消']);
  });
});

describe('the desktop entries', () => {
  test('show only where their objects are on the page', async () => {
    const viewer = await loadedViewer();
    viewer.select([11]);
    // Has the switches but no tools, so a missing desktop entry here is due to the absent object
    // and not to the device.
    const bare = {};
    definePageSwitches(bare, deviceProfile(DESKTOP_AGENT));
    expect(captions(viewer, bare)).not.toContain('实时讨论');
    const page = { BimVoma: {}, bimCustomAttr: { beVisible: true }, bimPanorama: {}, RadOzidiVoma: {} };
    definePageSwitches(page, deviceProfile(DESKTOP_AGENT));
    const offered = captions(viewer, page);
    expect(offered[0]).toBe('查看属性');
    expect(offered.slice(-2)).toEqual(['实时讨论', '资料上传']);
    // `RadOzidiVoma` is present, but on a desktop profile it does not bring the phone's sharing
    // entry.
    expect(offered).not.toContain('分享构件');
  });

  test('"关闭实时讨论" without a selection clears the desktop markers', async () => {
    const viewer = await loadedViewer();
    const chatClean = vi.fn();
    // `chatview` is the sole tool here, and its entry appears with nothing selected, unlike the
    // phone tools' entries above.
    const page = { chatview: { chatClean } };
    definePageSwitches(page, deviceProfile(DESKTOP_AGENT));
    const menu = new PhoneContextMenu(viewer, page);
    const entries = menu.buildMenu(null, menu.selectionStatus());
    expect(entries.map((entry) => entry.caption)).toEqual(['Show All Objects', '关闭实时讨论']);
    entries[1]!.action();
    expect(chatClean).toHaveBeenCalledOnce();
  });
});
