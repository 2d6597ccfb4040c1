/**
 * Hide helpers of the desktop edition's discussion and document boxes; each does nothing when
 * its elements are absent.
 */

/** Moves the parent page's discussion side box 300 px beyond the right edge. */
export function closeAsideDiv(doc: Document = window.parent.document): void {
  const box = doc.getElementById('sideMenuContainer');
  if (box) box.style.right = '-300px';
}

/** Hides the document box. */
export function closePanoramaDiv(doc: Document = document): void {
  const box = doc.getElementById('360showbox');
  if (box) box.style.display = 'none';
}

/** Hides every document marker. */
export function closePanoramaPoint(doc: Document = document): void {
  for (const marker of doc.getElementsByName('360ViewTags')) marker.style.display = 'none';
}
