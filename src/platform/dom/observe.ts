/** Stops an observation. */
export interface Observation {
  dispose(): void;
}

const nothing: Observation = { dispose: () => undefined };

/** Calls `removed` once `child` is no longer inside `parent` after a change of the parent's children. */
export function whenRemoved(parent: Node, child: Node, removed: () => void): Observation {
  if (typeof MutationObserver === 'undefined') return nothing;
  const observer = new MutationObserver(() => {
    if (!parent.contains(child)) removed();
  });
  observer.observe(parent, { childList: true });
  return { dispose: () => observer.disconnect() };
}

/** Calls `resized` whenever the element's size changes. */
export function whenResized(element: Element, resized: () => void): Observation {
  if (typeof ResizeObserver === 'undefined') return nothing;
  const observer = new ResizeObserver(() => resized());
  observer.observe(element);
  return { dispose: () => observer.disconnect() };
}
