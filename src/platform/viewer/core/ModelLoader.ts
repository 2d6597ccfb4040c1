import { Vector3, type Scene } from 'three';
import type { PropertyDatabase, ReadSvf, SvfMesh, SvfModelData } from '../svf/types.ts';
import { SvfError } from '../svf/SvfError.ts';
import { ModelScene } from '../render/ModelScene.ts';
import { showErrorAlert } from '../ui/AlertBox.ts';
import type { ElementEffects } from './ElementEffects.ts';
import { ErrorCodes } from './ErrorCodes.ts';
import { GEOMETRY_LOADED_EVENT, OBJECT_TREE_CREATED_EVENT, type ViewerEvent } from './events.ts';
import { Model } from './Model.ts';
import type { CameraView, Navigation } from './Navigation.ts';

export interface LoadFailure {
  code: number;
  message: string;
}

export type OnModel = (model: Model) => void;
export type OnFailure = (failure: LoadFailure) => void;

/** The viewer as its loader sees it: where the model goes and what follows each step. */
export interface ModelLoadHost {
  model: Model | null;
  readonly container: HTMLElement;
  readonly navigation: Navigation;
  fireEvent(event: ViewerEvent): void;
  fitToView(): void;
  requestRender(): void;
  renderNow(): void;
  unloadModel(): void;
}

/**
 * Reads a model into the viewer: the model appears with its first data, grows pack by pack and
 * is finished once the reader is done. A newer load, or `cancel`, silences the one before.
 */
export class ModelLoader {
  private loading: AbortController | null = null;

  constructor(
    private readonly host: ModelLoadHost,
    private readonly scene: Scene,
    private readonly effects: ElementEffects,
    private readonly read: ReadSvf,
  ) {}

  /** `onSuccess` once the geometry is drawn, `onError` after the alert box shows the failure. */
  load(url: string, onSuccess?: OnModel, onError?: OnFailure): void {
    this.cancel();
    const abort = new AbortController();
    this.loading = abort;
    // The one gate: what a reader hands over after a newer load or the viewer's end is dropped.
    const live =
      <A extends unknown[]>(step: (...args: A) => void) =>
      (...args: A): void => {
        if (!abort.signal.aborted) step(...args);
      };
    let model: Model | null = null;
    this.read(url, {
      signal: abort.signal,
      // The scene copies each pack into its batches; the reader need not hold the meshes too.
      keepMeshes: false,
      events: {
        onModelData: live((data: SvfModelData) => {
          model = this.begin(url, data);
        }),
        onMeshes: live((meshes: SvfMesh[]) => {
          if (model) this.addMeshes(model, meshes);
        }),
        onProperties: live((db: PropertyDatabase) => {
          if (model) this.propertiesArrived(model, db);
        }),
      },
    }).then(
      live((result) => {
        model ??= this.begin(url, result);
        if (!model.getPropertyDatabase()) this.propertiesArrived(model, result.properties);
        this.finish(model, onSuccess);
      }),
      live((error: unknown) => this.fail(failureOf(error), onError)),
    );
  }

  cancel(): void {
    this.loading?.abort();
    this.loading = null;
  }

  private begin(url: string, data: SvfModelData): Model {
    const scene = new ModelScene(data);
    const model = new Model(url, data, scene);
    this.host.model = model;
    this.scene.add(scene.root);
    this.effects.attach(model);
    const navigation = this.host.navigation;
    if (data.metadata.worldUp) navigation.worldUp.fromArray(data.metadata.worldUp).normalize();
    const view = defaultView(data);
    if (view) {
      navigation.setHomeView(view);
      navigation.setView(view);
    }
    return model;
  }

  private addMeshes(model: Model, meshes: SvfMesh[]): void {
    model.scene.addMeshes(meshes);
    this.geometryGrew(model);
  }

  private geometryGrew(model: Model): void {
    const navigation = this.host.navigation;
    navigation.setSceneBounds(model.getBoundingBox());
    if (!navigation.getHomeView() || navigation.isHomeRequested) {
      this.host.fitToView();
      navigation.setHomeView(navigation.getView());
    }
    this.host.requestRender();
  }

  private propertiesArrived(model: Model, db: PropertyDatabase | null): void {
    model.setPropertyDatabase(db);
    this.host.fireEvent({ type: OBJECT_TREE_CREATED_EVENT, model });
  }

  private finish(model: Model, onSuccess?: OnModel): void {
    model.scene.consolidate();
    this.geometryGrew(model);
    this.effects.reapply();
    this.host.renderNow();
    this.host.fireEvent({ type: GEOMETRY_LOADED_EVENT, model });
    onSuccess?.(model);
  }

  private fail(failure: LoadFailure, onError?: OnFailure): void {
    this.host.unloadModel();
    const { code, message } = failure;
    showErrorAlert(this.host.container, code, code === ErrorCodes.UNSUPORTED_FILE_EXTENSION ? message : undefined);
    onError?.(failure);
  }
}

/** The model's own starting camera, when it has one. */
function defaultView(data: SvfModelData): CameraView | null {
  const camera = data.cameras[data.metadata.defaultCameraIndex] ?? data.cameras[0];
  if (!camera) return null;
  return {
    eye: new Vector3().fromArray(camera.position),
    target: new Vector3().fromArray(camera.target),
    up: new Vector3().fromArray(camera.up),
    fov: (camera.fov * 180) / Math.PI,
    isOrthographic: !camera.isPerspective,
    orthoHeight: camera.orthoScale,
  };
}

function failureOf(error: unknown): LoadFailure {
  if (error instanceof SvfError) return { code: error.code, message: error.message };
  return { code: ErrorCodes.UNKNOWN_FAILURE, message: error instanceof Error ? error.message : String(error) };
}
