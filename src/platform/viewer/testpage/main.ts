import { installViewing } from '../index.ts';
import type { GuiViewer3D } from '../core/GuiViewer3D.ts';
import type { LoadFailure } from '../core/Viewer3D.ts';
import { measureViewer, type ViewerFigures } from './measure.ts';

/** What end-to-end tests and benchmarks read from the page. */
export interface ViewerTestPage {
  viewer: GuiViewer3D;
  /** Milliseconds from the `load` call to the first frame with geometry. */
  firstFrameMs: number | null;
  loaded: boolean;
  failure: LoadFailure | null;
  selections: number[][];
  measure(frames: number, picks: number): ViewerFigures;
}

declare global {
  interface Window {
    viewerTest?: ViewerTestPage;
  }
}

// Opens "?model=<address of a .svf>" in a viewer with toolbar, as the model page does.
const Viewing = installViewing();
const container = document.getElementById('viewer') as HTMLElement;
const url = new URLSearchParams(location.search).get('model') ?? '';
const language = new URLSearchParams(location.search).get('lang') ?? 'zh-CN';

Viewing.Initializer({ env: 'Local', offline: 'true', document: url, language }, () => {
  const viewer = new Viewing.GuiViewer3D(container, {});
  const page: ViewerTestPage = {
    viewer,
    firstFrameMs: null,
    loaded: false,
    failure: null,
    selections: [],
    measure: (frames, picks) => measureViewer(viewer, frames, picks),
  };
  window.viewerTest = page;
  viewer.start();
  viewer.addEventListener(Viewing.SELECTION_CHANGED_EVENT, (event) =>
    page.selections.push(event.dbIdArray as number[]),
  );
  if (!url) return;
  const started = performance.now();
  viewer.load(
    url,
    null,
    () => {
      page.firstFrameMs = performance.now() - started;
      page.loaded = true;
    },
    (failure) => {
      page.failure = failure;
    },
  );
});
