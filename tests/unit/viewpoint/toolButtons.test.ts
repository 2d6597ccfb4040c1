// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { GuiViewer3D } from '../../../src/platform/viewer/core/GuiViewer3D.ts';
import { ControlGroup } from '../../../src/platform/viewer/ui/ControlGroup.ts';
import type { ToolGroupState } from '../../../src/contracts/mainState.ts';
import type { ModelTools } from '../../../src/contracts/modelTools.ts';
import {
  createToolButtonGroup,
  creatViewButton,
  showMarkup,
} from '../../../src/modelview/toolButtons/modelToolButtons.ts';
import { MarkupPanel } from '../../../src/mobile/viewpoint/MarkupPanel.ts';
import { installViewpointTools } from '../../../src/mobile/viewpoint/viewpointTools.ts';
import { replyWith } from '../../doubles/scriptedHttp.ts';
import { testContext } from '../../doubles/testContext.ts';
import { testViewpointHost } from './viewpointHost.ts';
import { tap } from '../../doubles/touches.ts';

/**
 * Both are rebuilt before each test and read by openModel, so a viewer opened in one test never
 * works on the flags of another.
 */
let host: ToolGroupState;
let tools: ModelTools;

/**
 * Does what a page does on opening a model. creatViewButton receives only the state and the tools,
 * so the viewer and the address must be stored in host before the call. No model is loaded here,
 * just the viewer built.
 */
function openModel(url: string): GuiViewer3D {
  const box = document.createElement('div');
  document.body.append(box);
  const viewer = new GuiViewer3D(box);
  host.view = viewer;
  host.currentModelUrl = url;
  creatViewButton(host, tools);
  return viewer;
}

function groupIds(viewer: GuiViewer3D): string[] {
  // The cast hides a possible undefined: if the group is missing, the next line throws and the
  // test fails there.
  const group = viewer.getToolbar(false)?.getControl('bimvoma_viewToolBar') as ControlGroup;
  return Array.from({ length: group.getNumberOfControls() }, (_, i) => group.getControlId(i) ?? '');
}

const button = (id: string) => document.getElementById(id) as HTMLElement;
/** The buttons act on a tap: a touch that lifts where it came down. */
const touch = tap;

beforeEach(() => {
  const ctx = testContext();
  // The data field is JSON text, not a list, so an empty result is the string '[]'. Both list
  // requests get this reply.
  const empty = replyWith({ code: 200, data: '[]', msg: '' });
  ctx.http.on('/viewsave/getAllViewDirByModelid', empty).on('/viewsave/getAllViewPointByModelid', empty);
  host = testViewpointHost();
  // The tools share the same host object as the button group, which is how a touch on a button
  // becomes visible in the flags the tests read.
  tools = { viewpoint: installViewpointTools({ ctx, state: host }) };
  // The group is created before any viewer exists; it reaches a toolbar only when openModel runs.
  createToolButtonGroup(host);
});
// Clears the viewers out of the document, as button looks ids up in the whole page and a leftover
// element could be found first.
afterEach(() => document.body.replaceChildren());

describe('the tool group', () => {
  test('a 3D model gets the four buttons in order, with their icons and tooltips, hidden until the geometry is there', () => {
    const viewer = openModel('http://h/filebim/wendang/7/1/0.svf');
    expect(groupIds(viewer)).toEqual([
      'RadOzidiVoma_button_viewpoint',
      'RadOzidiVoma_button_panoram',
      'RadOzidiVoma_button_discuss',
      'RadOzidiVoma_button_filtercoloring',
    ]);
    expect(button('RadOzidiVoma_button_viewpoint').title).toBe('视点保存');
    expect(button('RadOzidiVoma_button_filtercoloring').title).toBe('过滤着色');
    expect(button('RadOzidiVoma_button_panoram').querySelector('.panorama-play')).not.toBeNull();
    // openModel never loads geometry, so the group is filled but still has to be hidden.
    expect((host.viewToolBar as ControlGroup).isVisible()).toBe(false);
  });

  test.each([
    ['a drawing opened first', ['x.f2d']],
    ['a drawing opened after a 3D model', ['x.svf', 'y.f2d']],
  ])('%s shows the viewpoint button alone', (_case, urls) => {
    let viewer: GuiViewer3D | null = null;
    // Every pass puts a new viewer on the same host and only the last one is inspected. In the
    // second case the four buttons from x.svf must shrink to one for y.f2d.
    for (const url of urls) viewer = openModel(url);
    expect(groupIds(viewer!)).toEqual(['RadOzidiVoma_button_viewpoint']);
  });

  test('a 3D model after a drawing shows all four buttons again, each once', () => {
    openModel('x.f2d');
    const viewer = openModel('y.svf');
    expect(groupIds(viewer)).toHaveLength(4);
    // The first viewer's box is still in the document, so this also shows that the button was not
    // left behind on the old toolbar.
    expect(document.querySelectorAll('#RadOzidiVoma_button_viewpoint')).toHaveLength(1);
  });
});

describe('the viewpoint button', () => {
  test('a touch opens the viewpoint panel and a second touch hides it; the button is active between', () => {
    openModel('x.svf');
    const viewpoint = button('RadOzidiVoma_button_viewpoint');
    touch(viewpoint);
    expect(host.mainPanel).toBeInstanceOf(MarkupPanel);
    expect((host.mainPanel as MarkupPanel).isVisible()).toBe(true);
    expect(viewpoint.classList.contains('active')).toBe(true);
    expect(host.beVisibleToPoint).toBe(true);
    touch(viewpoint);
    expect((host.mainPanel as MarkupPanel).isVisible()).toBe(false);
    expect(viewpoint.classList.contains('active')).toBe(false);
    expect(host.beVisibleToPoint).toBe(false);
    expect(host.isFromButtonToPoint).toBe(false);
  });

  test('a mouse click on a tool button does nothing', () => {
    openModel('x.svf');
    // click() sends no touch events. Browsers may follow a tap with a click of their own, so a
    // button that acted on both would toggle twice and end where it began.
    button('RadOzidiVoma_button_viewpoint').click();
    expect(host.mainPanel).toBeNull();
    expect(host.beVisibleToPoint).toBe(false);
  });

  test('opening the panel again leaves exactly one panel and closes the document and discussion tools only', () => {
    openModel('x.svf');
    // All three flags start as true, so the check at the end can tell which tools showMarkup
    // closes and that it leaves filter colouring open.
    Object.assign(host, { beVisible: true, beVisibleToDiscuss: true, beVisibleToFilterColoring: true });
    showMarkup(host, tools);
    showMarkup(host, tools);
    expect(document.querySelectorAll('.markup-mobile-body')).toHaveLength(1);
    expect([host.beVisible, host.beVisibleToDiscuss, host.beVisibleToFilterColoring]).toEqual([false, false, true]);
  });

  test('the handler is bound once however often a model opens', () => {
    openModel('x.svf');
    openModel('x.svf');
    // Were the handler bound once per opened model, this single touch would open the panel and
    // close it again, leaving the flag false.
    touch(button('RadOzidiVoma_button_viewpoint'));
    expect(host.beVisibleToPoint).toBe(true);
  });
});

describe('the site-document button', () => {
  test('the end of a touch hands the tool the button on the toolbar; a click does nothing', () => {
    const containers: (HTMLElement | null)[] = [];
    tools.panorama = { toggleVisibilityForPanorama: (container) => containers.push(container) };
    openModel('x.svf');
    const panorama = button('RadOzidiVoma_button_panoram');
    panorama.click();
    expect(containers).toEqual([]);
    touch(panorama);
    // One entry means that the touch called the tool once and the click before it added nothing.
    expect(containers).toEqual([panorama]);
  });
});
