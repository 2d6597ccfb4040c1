// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { GuiViewer3D } from '../../../src/platform/viewer/core/GuiViewer3D.ts';
import { setLanguage, translate } from '../../../src/platform/viewer/i18n/i18n.ts';
import { TOOL_EXTENSIONS } from '../../../src/platform/viewer/tools/registerTools.ts';
import { Button } from '../../../src/platform/viewer/ui/Button.ts';
import { registerIcon } from '../../../src/platform/viewer/ui/icons.ts';
import { fakeReader, rowOfCubes } from './syntheticModel.ts';

/** Every button the viewer builds itself, with the English name its tooltip is made from. */
const BUILT_IN_BUTTONS: [id: string, name: string][] = [
  ['toolbar-orbitTools', 'Orbit'],
  ['toolbar-panTool', 'Pan'],
  ['toolbar-zoomTool', 'Zoom'],
  ['toolbar-homeTool', 'Home'],
  ['toolbar-fitToViewTool', 'Fit to view'],
  ['toolbar-explodeTool', 'Explode'],
  ['toolbar-measurementSubmenuTool', 'Measure'],
  ['toolbar-sectionTool', 'Section'],
  ['toolbar-firstPersonTool', 'First person'],
  ['toolbar-modelStructureTool', 'Model Browser'],
  ['toolbar-propertiesTool', 'Properties'],
  ['toolbar-settingsTool', 'Settings'],
  ['toolbar-fullscreenTool', 'Full screen'],
  ['toolbar-measureTool-simple-distance', 'Distance'],
  ['toolbar-measureTool-angle', 'Angle'],
  ['toolbar-calibrationTool', 'Calibrate'],
  ['toolbar-delete', 'Delete'],
  ['toolbar-settings', 'Settings'],
  ['toolbar-measureTool-done', 'Done'],
];

/** A viewer without WebGL whose toolbar is built as `initialize` builds it, with a model loaded. */
async function viewerWithToolbar(): Promise<GuiViewer3D> {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const viewer = new GuiViewer3D(container, { readSvf: fakeReader(rowOfCubes(3)) });
  // The toolbar comes first, then the extensions that add tools, then the model. initModelTools
  // takes the loaded model, so it has to wait until the load has finished.
  viewer.getToolbar(true);
  for (const id of [TOOL_EXTENSIONS.measure, TOOL_EXTENSIONS.section, TOOL_EXTENSIONS.firstPerson])
    viewer.loadExtension(id);
  // load reports through callbacks. Passing reject as the error callback makes a failed read fail
  // the test at once instead of leaving it waiting for a timeout.
  await new Promise<void>((resolve, reject) => viewer.load('model/0.svf', null, () => resolve(), reject));
  if (viewer.model) viewer.initModelTools(viewer.model);
  return viewer;
}

/** The text a button shows itself, leaving out the submenus it holds. */
function ownText(button: HTMLElement): string {
  // Submenus are cut out of a deep copy, because removing them from the live button would damage
  // the toolbar the caller goes on to inspect.
  const own = button.cloneNode(true) as HTMLElement;
  for (const submenu of own.querySelectorAll('.explode-submenu, .section-submenu, .viewer-submenu')) submenu.remove();
  return own.textContent ?? '';
}

/**
 * The :scope selector keeps to the button's own icon; without it a combo button would also collect
 * the drawings of the buttons in its submenu. A button without any path gives an empty string,
 * which the tests treat as having no drawing.
 */
const drawingOf = (button: HTMLElement) =>
  [...button.querySelectorAll(':scope > .viewer-button-icon > svg path')].map((p) => p.getAttribute('d')).join('|');

afterEach(() => {
  setLanguage('en');
  document.body.replaceChildren();
});

describe('toolbar icons', () => {
  test.each(['zh-CN', 'en'])(
    'in %s every built-in button shows a drawn icon, no text, and its name only as tooltip',
    async (language) => {
      // Set before the viewer is built, so that the tooltips and the translate calls below use the
      // same language.
      setLanguage(language);
      const viewer = await viewerWithToolbar();
      const toolbar = viewer.toolbar!.container;
      for (const [id, name] of BUILT_IN_BUTTONS) {
        const button = toolbar.querySelector<HTMLElement>(`#${id}`);
        // The id passed as second argument names the failing button, which a bare assertion inside
        // this loop would not tell.
        expect(button, id).not.toBeNull();
        expect(drawingOf(button!), id).not.toBe('');
        expect(ownText(button!), id).toBe('');
        expect(button!.title, id).toBe(translate(name));
      }
      // The check in the other direction: a button on the toolbar that the table does not list is
      // reported by its id, so a new built-in button also needs a row in BUILT_IN_BUTTONS.
      const unlisted = [...toolbar.querySelectorAll('.viewer-button')].filter(
        (el) => !BUILT_IN_BUTTONS.some(([id]) => id === el.id),
      );
      expect(unlisted.map((el) => el.id)).toEqual([]);
    },
  );

  test('buttons for different actions look different; the two settings buttons share the gear', async () => {
    const viewer = await viewerWithToolbar();
    const drawings = new Map<string, string[]>();
    for (const [id] of BUILT_IN_BUTTONS) {
      const drawing = drawingOf(viewer.toolbar!.container.querySelector<HTMLElement>(`#${id}`)!);
      // Ids are grouped by their path data, so buttons with equal drawings end up in one list, in
      // table order.
      drawings.set(drawing, [...(drawings.get(drawing) ?? []), id]);
    }
    const shared = [...drawings.values()].filter((ids) => ids.length > 1);
    // The order inside the pair follows BUILT_IN_BUTTONS, where toolbar-settingsTool comes first;
    // swapping those rows would break this line. Two buttons without a drawing would show up here
    // too, sharing the empty string.
    expect(shared).toEqual([['toolbar-settingsTool', 'toolbar-settings']]);
  });

  test("a page's own button keeps the icon class it sets and gets no drawing of ours", () => {
    const button = new Button('RadOzidiVoma_button_viewpoint');
    expect(button.icon.childElementCount).toBe(0);
    button.setIcon('viewpoint-play');
    expect(button.icon.classList.contains('viewpoint-play')).toBe(true);
    expect(button.icon.childElementCount).toBe(0);
  });

  test('a page may put its own class or picture on a built-in button, and our drawing makes way', () => {
    const home = new Button('toolbar-homeTool');
    expect(home.icon.querySelector('svg')).not.toBeNull();
    home.setIcon('my-home');
    expect(home.icon.querySelector('svg')).toBeNull();
    expect([...home.icon.classList]).toEqual(['viewer-button-icon', 'my-home']);
    // A value that is a picture path becomes the background image, and the class set before it is
    // taken off again.
    home.setIcon('icons/home.png');
    expect(home.icon.style.backgroundImage).toContain('icons/home.png');
    expect(home.icon.classList.contains('my-home')).toBe(false);
    // Naming the built-in icon class brings the drawing back and clears the picture, so no trace
    // of an earlier setIcon call may remain.
    home.setIcon('toolbar-homeTool-icon');
    expect(home.icon.style.backgroundImage).toBe('');
    expect(home.icon.querySelectorAll('svg')).toHaveLength(1);
  });

  test('a page may register a drawing for its own icon class', () => {
    // The drawing is registered under the class name before a button asks for it. One line goes in
    // and one path comes out, so its data can be compared unchanged.
    registerIcon('discuss-play', { lines: ['M4 5h16v10H9l-5 4z'] });
    const button = new Button('RadOzidiVoma_button_discuss');
    button.setIcon('discuss-play');
    expect(drawingOf(button.container)).toBe('M4 5h16v10H9l-5 4z');
  });

  test('the stylesheet does not print tooltips onto buttons', () => {
    // The stylesheet is searched as text because a tooltip printed through generated content is
    // not part of an element's text, so ownText could not notice it.
    const css = readFileSync(join(import.meta.dirname, '../../../src/platform/viewer/viewer.css'), 'utf8');
    expect(css).not.toMatch(/content:\s*attr\(/);
  });
});
