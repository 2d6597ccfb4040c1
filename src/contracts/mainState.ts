/**
 * The slices of the main page's state object (`RadOzidiVoma`) that each module reads and writes.
 * A module is handed the state object typed as its slice; only the composition root knows the whole.
 */
import type { ModelOpenArgs } from './modelOpening.ts';

/** What the model-file cache needs: the loaded flag and the opening it hands the model to. */
export interface OfflineState {
  modelLoaded: boolean;
  modelLoad(...args: ModelOpenArgs): void | Promise<void>;
}

/** The members that opening and leaving a model set. */
export interface ModelState extends OfflineState {
  /** The open model's viewer. */
  view: object | null;
  currentModelId: string | number;
  currentModelVersion: string | number | null;
  currentModelUrl: string | null;
  modelName?: string;
  sdbPath: string | null;
  isSdbFinished: boolean | null;
}
