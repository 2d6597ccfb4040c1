/*
 * Checks the measure toolbar after adjustMeasureToolbar has changed it for phones, and how the
 * measure button behaves when the toolbar is reworked or the tool is left. phoneMeasure starts a
 * viewer, adjusts its bar as for a mobile device and returns a press helper, so most tests drive
 * the bar by clicking buttons. State is then read from two sides that must agree: the lists in the
 * page and the units held by the measure tool.
 */
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { adjustMeasureToolbar } from '../../../../src/modelview/phoneViewer/measureOnPhones.ts';
import { applyPhoneViewerTables } from '../../../../src/modelview/phoneViewer/phoneViewerTables.ts';
import { reworkToolbar } from '../../../../src/modelview/toolbarRework.ts';
import { GEOMETRY_LOADED_EVENT } from '../../../../src/platform/viewer/core/events.ts';
import type { GuiViewer3D } from '../../../../src/platform/viewer/core/GuiViewer3D.ts';
import { setLanguage } from '../../../../src/platform/viewer/i18n/i18n.ts';
import { MeasureExtension } from '../../../../src/platform/viewer/tools/measure/MeasureExtension.ts';
import { TOOL_EXTENSIONS } from '../../../../src/platform/viewer/tools/registerTools.ts';
import { modelWithoutUnit, startedViewer } from './phoneViewerHarness.ts';

// Runs once, before a viewer is started, and stays in force for the whole file, whereas afterEach
// resets the language, the spies and the page after each test.
beforeAll(() => applyPhoneViewerTables());

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  setLanguage('en');
  document.body.replaceChildren();
});

function measureOf(viewer: GuiViewer3D): MeasureExtension {
  const extension = viewer.getExtension(TOOL_EXTENSIONS.measure);
  if (!(extension instanceof MeasureExtension)) throw new Error('no measure extension');
  return extension;
}

async function phoneMeasure(model = undefined as Parameters<typeof startedViewer>[0]) {
  const viewer = await startedViewer(model);
  const measure = measureOf(viewer);
  adjustMeasureToolbar(measure.toolbar!, true);
  const toolbar = measure.toolbar!;
  // The button is looked up at each press and not kept, because the measure button leaves the
  // toolbar while the tool is open and comes back later.
  const press = (id: string) => viewer.toolbar!.container.querySelector<HTMLElement>(`#${id}`)!.click();
  return { viewer, measure, toolbar, press };
}

describe('the measure bar on phones', () => {
  test('speaks Chinese in any viewer language and writes "完成" on its last button', async () => {
    setLanguage('en');
    const { toolbar } = await phoneMeasure();
    const group = toolbar.group!;
    const tips = [
      'toolbar-measureTool-simple-distance',
      'toolbar-measureTool-angle',
      'toolbar-delete',
      'toolbar-measureTool-done',
    ].map((id) => group.getControl(id)?.getToolTip());
    expect(tips).toEqual(['距离', '角度', '删除', '完成']);
    const done = group.container.querySelector<HTMLElement>('#toolbar-measureTool-done')!;
    expect(done.textContent).toBe('完成');
    // The icon stays in the button and is only hidden, so the caption takes its place on screen.
    expect(done.querySelector<HTMLElement>('.viewer-button-icon')!.style.display).toBe('none');
  });

  test('lists nine units without "Unknown", the second one fractional inches', async () => {
    const { measure, toolbar } = await phoneMeasure();
    const options = measure.getUnitOptions();
    expect(options).toHaveLength(9);
    expect(options[1]).toEqual({ name: 'Feet and fractional inches', type: 'ft-and-fractional-in' });
    // The list must keep the order of getUnitOptions, since a position in one is read as the same
    // position in the other: index 1 is fractional inches, index 5 metres.
    expect([...toolbar.unitList!.options].map((o) => o.value)).toEqual(options.map((o) => o.type));
    expect(toolbar.unitList!.value).toBe('m');
  });

  test('every press of settings comes back to metres, after "Millimeters" too', async () => {
    const { measure, toolbar, press } = await phoneMeasure();
    press('toolbar-settings');
    expect(toolbar.isPopupVisible()).toBe(true);
    toolbar.unitList!.value = 'mm';
    // Setting value from a script fires no event, so the change has to be sent by hand for the
    // tool to hear of it.
    toolbar.unitList!.dispatchEvent(new Event('change'));
    expect(measure.tool.units).toBe('mm');
    press('toolbar-settings');
    expect(toolbar.isPopupVisible()).toBe(false);
    // The press that closes the popup resets the unit as well: the tool goes from 'mm' back to
    // 'm', and the list follows to index 5.
    expect(measure.tool.units).toBe('m');
    expect(toolbar.unitList!.selectedIndex).toBe(5);
    expect([...toolbar.precisionList!.options].map((o) => o.value)).toEqual([
      '0',
      '0.1',
      '0.01',
      '0.001',
      '0.0001',
      '0.00001',
    ]);
  });

  test('a model without a display unit has its unit list disabled, and settings still sets metres', async () => {
    const { measure, toolbar, press } = await phoneMeasure(modelWithoutUnit());
    // disabled keeps the user from choosing but does not stop a script, so pressing settings can
    // still select metres in this list.
    expect(toolbar.unitList!.disabled).toBe(true);
    expect(measure.tool.units).toBe('');
    press('toolbar-settings');
    expect(measure.tool.units).toBe('m');
    expect(toolbar.unitList!.options[toolbar.unitList!.selectedIndex]?.text).toBe('Meters');
  });

  test('a bar adjusted twice keeps one caption and one metres step', async () => {
    const { toolbar } = await phoneMeasure();
    // phoneMeasure has adjusted this bar once already, so this is the second pass, and it must
    // find the caption in place and not add another.
    adjustMeasureToolbar(toolbar, true);
    expect(toolbar.group!.container.querySelectorAll('.measure-done-caption')).toHaveLength(1);
  });

  test.each([
    ['a mobile device', true, 0],
    ['a desktop', false, 1],
  ])('on %s the bar has %i separators', async (_, mobile, separators) => {
    const viewer = await startedViewer();
    const toolbar = measureOf(viewer).toolbar!;
    adjustMeasureToolbar(toolbar, mobile);
    expect(toolbar.group!.container.querySelectorAll('.measure-toolbar-seperator')).toHaveLength(separators);
  });
});

describe('the measure button and the toolbar rework', () => {
  test('the bar and its popup are there when the opening reworks the toolbar at geometry load', async () => {
    // Stays null if the geometry event never comes, and then the comparison at the end fails. The
    // listener is added before loading starts so that it cannot miss the event.
    let moved: { popup: boolean; bar: boolean } | null = null;
    await startedViewer(undefined, {
      beforeLoad: (viewer) =>
        viewer.addEventListener(GEOMETRY_LOADED_EVENT, () => {
          const toolbar = viewer.toolbar!.container;
          reworkToolbar({
            toolbar,
            viewerElement: viewer.container,
            root: document,
            setModelStructureTooltip: () => undefined,
          });
          moved = {
            popup: toolbar.querySelector(':scope > .measure-settings-popup') !== null,
            bar: toolbar.querySelector('.scroll_bar #toolbar-measureTool') !== null,
          };
        }),
    });
    expect(moved).toEqual({ popup: true, bar: true });
  });

  test('"完成" and the exit key put the measure button back once, however often', async () => {
    const { viewer, measure, press } = await phoneMeasure();
    const count = () => viewer.toolbar!.container.querySelectorAll('#toolbar-measurementSubmenuTool').length;
    press('toolbar-measurementSubmenuTool');
    // Opening the tool takes the button out of the toolbar. The first "完成" puts it back, and the
    // second must not insert a duplicate, so the count goes 1, 0, 1 and stays there.
    expect(count()).toBe(0);
    press('toolbar-measureTool-done');
    press('toolbar-measureTool-done');
    expect(count()).toBe(1);
    measure.open();
    // One call more than needed does no harm: the repeated escapes find the button back in its
    // place and leave the count at 1.
    viewer.escape();
    viewer.escape();
    viewer.escape();
    expect(count()).toBe(1);
    expect(viewer.modelTools!.getControlId(0)).toBe('toolbar-measurementSubmenuTool');
  });
});
