/*
 * Exercises the toolbar controls and docking panels on bare DOM elements, with no viewer behind
 * them. Buttons go into groups and groups into a toolbar, which can then find a button by id; what
 * a control shows is read back from its container's classes and title. A panel is built inside a
 * parent element, starts hidden, and looks after the listeners registered through it until
 * uninitialize.
 */
import { describe, expect, test, vi } from 'vitest';
import { Button } from '../../../src/platform/viewer/ui/Button.ts';
import { ComboButton } from '../../../src/platform/viewer/ui/ComboButton.ts';
import { ControlGroup } from '../../../src/platform/viewer/ui/ControlGroup.ts';
import { DockingPanel } from '../../../src/platform/viewer/ui/DockingPanel.ts';
import { ToolBar } from '../../../src/platform/viewer/ui/ToolBar.ts';

describe('toolbar controls', () => {
  test('a group made before any viewer takes buttons once each, at an index', () => {
    const group = new ControlGroup('bimvoma_viewToolBar');
    const a = new Button('a');
    const b = new Button('b');
    const c = new Button('c');
    expect(group.addControl(a)).toBe(true);
    // Adding the same control twice is refused with false and must leave the order untouched,
    // which the child list below confirms.
    expect(group.addControl(a)).toBe(false);
    group.addControl(b);
    group.addControl(c, { index: 0 });
    // a and b are appended in turn, giving a, b; c at index 0 then goes in front, giving c, a, b.
    expect([...group.container.children].map((el) => el.id)).toEqual(['c', 'a', 'b']);
    expect(group.removeControl('a')).toBe(true);
    expect(group.removeControl('a')).toBe(false);
    expect(group.getNumberOfControls()).toBe(2);
  });

  test('the toolbar finds buttons inside its groups, also after their elements moved', () => {
    const toolbar = new ToolBar('guiviewer3d-toolbar');
    const group = new ControlGroup('modelTools');
    const button = new Button('toolbar-sectionTool');
    group.addControl(button);
    toolbar.addControl(group);
    const scroll = document.createElement('div');
    scroll.className = 'scroll_bar';
    scroll.appendChild(group.container);
    // The group's element now sits one level deeper, inside the scroll element, so a lookup
    // limited to the toolbar's direct child elements would miss it.
    toolbar.container.appendChild(scroll);
    expect(toolbar.getControl('modelTools')).toBe(group);
    expect(toolbar.getControl('toolbar-sectionTool')).toBe(button);
  });

  test('a button shows its state as "active"/"inactive", its tooltip and visibility', () => {
    const clicked = vi.fn();
    const button = new Button('RadOzidiVoma_button_viewpoint', { onClick: clicked });
    expect(button.container.classList.contains('inactive')).toBe(true);
    button.setState(Button.State.ACTIVE);
    // The word boundaries matter: a plain search for active would also be satisfied by inactive.
    expect(button.container.className).toMatch(/\bactive\b/);
    expect(button.container.classList.contains('inactive')).toBe(false);
    button.setToolTip('视点保存');
    expect(button.container.title).toBe('视点保存');
    button.setToolTipVisible(false);
    expect(button.container.title).toBe('');
    button.container.click();
    expect(clicked).toHaveBeenCalledTimes(1);
    button.setVisible(false);
    expect(button.isVisible()).toBe(false);
    expect(button.container.classList.contains('viewer-control-hidden')).toBe(true);
  });

  test('a combo button opens its submenu and a choice closes it', () => {
    const combo = new ComboButton('toolbar-cameraSubmenuTool');
    const home = new Button('toolbar-homeTool');
    combo.addControl(home);
    combo.container.click();
    expect(combo.subMenu.isVisible()).toBe(true);
    // This button was made without an onClick, so closing the submenu cannot depend on a handler
    // the choice brings along.
    home.container.click();
    expect(combo.subMenu.isVisible()).toBe(false);
  });
});

describe('docking panels', () => {
  const parent = () => {
    const el = document.createElement('div');
    document.body.appendChild(el);
    return el;
  };

  test('a new panel is hidden, with a title bar and a close element that hides it', () => {
    const panel = new DockingPanel(parent(), 'viewpointPanel', '视点保存', { shadow: true });
    expect(panel.isVisible()).toBe(false);
    expect(panel.container.style.display).toBe('none');
    expect(panel.container.querySelector('.docking-panel-title')?.textContent).toBe('视点保存');
    // Shown first, so that the hidden state checked below can only come from the click on the
    // close element.
    panel.setVisible(true);
    (panel.container.querySelector('.docking-panel-close') as HTMLElement).click();
    expect(panel.isVisible()).toBe(false);
  });

  test('a page may replace the close handler; it gets the close element', () => {
    class Asking extends DockingPanel {
      asked = 0;
      /**
       * Nothing calls super here, so the default hiding is gone and the panel stays open after a
       * click. Only the click reads asked, so it does no harm if the base constructor runs this
       * method before the field initialiser has set it to 0.
       */
      override initializeCloseHandler(closer: HTMLElement): void {
        this.addEventListener(closer, 'click', () => this.asked++);
      }
    }
    const panel = new Asking(parent(), 'p', 't');
    panel.setVisible(true);
    panel.closer?.click();
    expect(panel.asked).toBe(1);
    expect(panel.isVisible()).toBe(true);
  });

  test('uninitialize removes the tracked listeners and the element, also one the page removed', () => {
    const host = parent();
    const panel = new DockingPanel(host, 'p2', 't');
    const outside = document.createElement('button');
    const onClick = vi.fn();
    panel.addEventListener(outside, 'click', onClick);
    // The page takes the element out first, so uninitialize must cope with a detached container
    // and still drop the listener on a button that was never inside the panel.
    panel.container.remove();
    panel.uninitialize();
    outside.click();
    expect(onClick).not.toHaveBeenCalled();
    expect(host.querySelector('#p2')).toBeNull();
  });

  test('a double click on the title minimises the panel', () => {
    const panel = new DockingPanel(parent(), 'p3', 't');
    // An event built this way does not bubble by default, so an ordinary listener on an ancestor
    // of the title would not receive it.
    panel.title?.dispatchEvent(new MouseEvent('dblclick'));
    expect(panel.container.classList.contains('docking-panel-minimized')).toBe(true);
  });
});
