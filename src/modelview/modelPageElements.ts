/**
 * Ids and classes of the model page (pages/fragments/modelPage.html) that the opening and the
 * tools of the open model look up.
 */
export const MODEL_PAGE = {
  back: 'model-back',
  title: 'model-title',
  viewer: 'viewer',
  coloringBox: 'filter_coloring_box',
  coloringShowHandle: 'filtercoloring-body-show',
  coloringHideHandle: 'filtercoloring-body-hide',
  customAttr: 'customattr',
  attributeList: 'm-attribute',
} as const;

/** Every element of the class below the root. */
export function byClass(className: string, root: ParentNode = document): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(`.${className}`)];
}

export function setShown(elements: readonly HTMLElement[], shown: boolean): void {
  for (const el of elements) el.style.display = shown ? '' : 'none';
}
