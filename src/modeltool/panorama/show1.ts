/** The desktop document view's page, given the document id. */
const SHOW_PAGE = '../modeltool/360jsp/show?id=';

/** Opens the desktop panorama view box for a document; a page without the box is left as it is. */
export function show1(id: unknown, doc: Document = document): void {
  try {
    for (const box of doc.querySelectorAll<HTMLElement>('.parmaBox1')) {
      box.style.opacity = '1';
      box.style.top = '200px';
    }
    const frame = doc.getElementById('ifm0');
    if (frame instanceof HTMLIFrameElement) frame.src = `${SHOW_PAGE}${encodeURIComponent(String(id ?? ''))}`;
  } catch (error) {
    console.warn('show1', error);
  }
}
