/**
 * The viewer toolbar as a phone column: its groups scroll in one box, the submenus that would
 * leave the screen move into the toolbar and follow their buttons, and carets scroll a column too
 * tall for the screen.
 */

export interface ToolbarReworkTarget {
  /** The viewer toolbar's element (the right-hand column). */
  toolbar: HTMLElement;
  /** The viewer's own element, above its layers. */
  viewerElement: HTMLElement;
  /** Where the model page's joystick box and the viewer's popups are found. */
  root: ParentNode;
  /** Sets the tooltip of the model-structure button. */
  setModelStructureTooltip(text: string): void;
}

export const REWORK_NAMES = {
  scrollBox: 'scroll_bar',
  roamRockerBox: 'roamRocker_box',
  explodeButton: 'toolbar-explodeTool',
  explodeSubmenu: 'explode-submenu',
  sectionSubmenu: 'toolbar-sectionToolSubMenu',
  measurePopup: 'measure-settings-popup',
} as const;

const CARET_STEP_PX = 45;
const CARET_SCROLL_MS = 100;
const SECTION_OFFSET_PX = 90;
const EXPLODE_OFFSET_PX = 45;

function byId(root: ParentNode, id: string): HTMLElement | null {
  return root.querySelector<HTMLElement>(`#${id}`);
}

/** Page offset top of an element: the sum of its offsets up to the page. */
function pageTop(el: HTMLElement): number {
  return el.getBoundingClientRect().top + (el.ownerDocument.defaultView?.scrollY ?? 0);
}

function animateScroll(box: HTMLElement, by: number): () => void {
  const from = box.scrollTop;
  const start = performance.now();
  let frame = 0;
  const step = (now: number): void => {
    const t = Math.min(1, (now - start) / CARET_SCROLL_MS);
    box.scrollTop = from + by * t;
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}

/** Reworks the toolbar once the geometry has loaded; returns what undoes its listeners. */
export function reworkToolbar(target: ToolbarReworkTarget): () => void {
  const { toolbar, viewerElement, root } = target;
  const cleanups: (() => void)[] = [];
  const doc = toolbar.ownerDocument;

  const scrollBox = doc.createElement('div');
  scrollBox.className = REWORK_NAMES.scrollBox;
  scrollBox.style.height = '100%';
  scrollBox.style.overflowY = 'auto';
  scrollBox.append(...toolbar.childNodes);
  toolbar.append(scrollBox);

  const joystick = root.querySelector<HTMLElement>(`.${REWORK_NAMES.roamRockerBox}`);
  if (joystick) viewerElement.append(joystick);

  target.setModelStructureTooltip('模型浏览');

  const explodeButton = byId(toolbar, REWORK_NAMES.explodeButton);
  const buttonTop = explodeButton ? pageTop(explodeButton) : 0;
  // The viewer names the explode submenu and the measure popup by class, the section submenu by id.
  const explode = root.querySelector<HTMLElement>(`.${REWORK_NAMES.explodeSubmenu}`);
  const section = byId(root, REWORK_NAMES.sectionSubmenu);
  const measure = root.querySelector<HTMLElement>(`.${REWORK_NAMES.measurePopup}`);
  // Each goes in front of the previous one: measure popup, section submenu, explode submenu, scroll box.
  for (const popup of [explode, section, measure]) if (popup) toolbar.insertBefore(popup, toolbar.firstChild);
  for (const submenu of [section, explode]) if (submenu) submenu.style.top = `${buttonTop}px`;

  const follow = (): void => {
    if (section) section.style.marginTop = `${-scrollBox.scrollTop - SECTION_OFFSET_PX}px`;
    if (explode) explode.style.marginTop = `${-scrollBox.scrollTop - EXPLODE_OFFSET_PX}px`;
  };
  scrollBox.addEventListener('scroll', follow);
  cleanups.push(() => scrollBox.removeEventListener('scroll', follow));

  if (scrollBox.scrollHeight > scrollBox.clientHeight) {
    const caret = (position: 'topCaret' | 'bottomCaret', by: number): HTMLElement => {
      const el = doc.createElement('div');
      el.className = `whiteCaret ${position}`;
      const onTap = (): void => void cleanups.push(animateScroll(scrollBox, by));
      el.addEventListener('click', onTap);
      cleanups.push(() => el.removeEventListener('click', onTap));
      return el;
    };
    toolbar.prepend(caret('topCaret', -CARET_STEP_PX));
    toolbar.append(caret('bottomCaret', CARET_STEP_PX));
  }
  return () => {
    for (const cleanup of cleanups.splice(0)) cleanup();
  };
}
