/**
 * Ids and classes of the model page (pages/fragments/modelPage.html) that the opening and the
 * tools of the open model look up.
 */
export const MODEL_PAGE = {
  back: 'model-back',
  title: 'model-title',
  scan: 'model-scan',
  viewer: 'viewer',
  coloringBox: 'filter_coloring_box',
  coloringShowHandle: 'filtercoloring-body-show',
  coloringHideHandle: 'filtercoloring-body-hide',
  customAttr: 'customattr',
  attributeList: 'm-attribute',
} as const;
