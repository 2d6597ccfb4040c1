/** The class every marker of every kind carries; callers hide all markers through it. */
export const MARKER_CLASS = 'pnamed';

/** Element names by marker kind; callers remove markers of a kind by these. */
export const MARKER_NAMES = {
  discussion: 'viewChatTags',
  document: '360ViewTags',
  customAttribute: 'customattr_annotation',
} as const;
