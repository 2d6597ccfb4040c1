/** Page operations on elements by class that the main page and its tools share. */

/** Every element of the class below the root. */
export function byClass(className: string, root: ParentNode = document): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(`.${className}`)];
}

export function setShown(elements: readonly HTMLElement[], shown: boolean): void {
  for (const el of elements) el.style.display = shown ? '' : 'none';
}

/** Hides and removes every element of the class, so that a panel made afresh is the only one. */
export function dockingPanelNone(className: string, root: ParentNode = document): void {
  for (const el of byClass(className, root)) {
    el.style.display = 'none';
    el.remove();
  }
}

/** Removes the edit frames the markup overlay leaves around a selected markup. */
export function CancelSelectBox(root: ParentNode = document): void {
  for (const box of byClass('selector-box', root)) {
    box.style.display = 'none';
    (box.parentElement ?? box).remove();
  }
}
