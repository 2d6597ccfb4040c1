/** Keeps a drag's moves coming when it leaves the element; a pointer the browser does not know is left alone. */
export function capturePointer(element: Element, pointerId: number): void {
  try {
    element.setPointerCapture?.(pointerId);
  } catch {
    // not an active pointer (a synthetic event): moves still arrive over the element
  }
}
