import { Box3, Vector3 } from 'three';
import type { ElementProperties, PropertyDatabase, SvfModelData } from '../svf/types.ts';
import type { ModelScene } from '../render/ModelScene.ts';
import { InstanceTree } from './InstanceTree.ts';

/** What `getFragmentList` offers: the fragment to element table and world bounds. */
export interface FragmentList {
  fragments: { fragId2dbId: Int32Array; length: number };
  getWorldBounds(fragId: number, target: Box3): Box3;
}

let nextModelId = 1;
const offset = new Vector3();

/** One loaded model: its data, object tree and properties. */
export class Model {
  readonly id = nextModelId++;
  private db: PropertyDatabase | null = null;
  private tree: InstanceTree | null = null;
  private readonly waiting: Array<(db: PropertyDatabase | null) => void> = [];
  private propertiesSettled = false;

  constructor(
    readonly url: string,
    readonly data: SvfModelData,
    readonly scene: ModelScene,
  ) {}

  getData(): SvfModelData {
    return this.data;
  }

  is2d(): boolean {
    return false;
  }

  is3d(): boolean {
    return true;
  }

  /** Display unit of the model ("m", "mm", "ft", ...), or "" when the model names none. */
  getDisplayUnit(): string {
    return this.data.metadata.distanceUnit;
  }

  getBoundingBox(target = new Box3()): Box3 {
    return this.scene.elements.totalBounds(target);
  }

  /** Called by the loader once the property database is read, or null when it could not be. */
  setPropertyDatabase(db: PropertyDatabase | null): void {
    this.db = db;
    this.tree = db ? new InstanceTree(db, this.scene.elements) : null;
    this.propertiesSettled = true;
    for (const resolve of this.waiting.splice(0)) resolve(db);
  }

  getInstanceTree(): InstanceTree | null {
    return this.tree;
  }

  getPropertyDatabase(): PropertyDatabase | null {
    return this.db;
  }

  /** The property database once read (null when it is missing). */
  whenProperties(): Promise<PropertyDatabase | null> {
    if (this.propertiesSettled) return Promise.resolve(this.db);
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /** Properties of one element; waits for the database while it is still being read. */
  getProperties(
    dbId: number,
    onSuccess: (props: ElementProperties) => void,
    onError?: (message: string) => void,
  ): void {
    void this.whenProperties().then((db) => {
      if (!db) {
        onError?.('此模型没有属性数据');
        return;
      }
      let props: ElementProperties;
      try {
        props = db.propertiesOf(dbId);
      } catch {
        onError?.(`没有构件 ${dbId} 的属性`);
        return;
      }
      onSuccess(props);
    });
  }

  /** The fragments; their world bounds are where they are drawn, explode offsets included. */
  getFragmentList(): FragmentList {
    const fragments = this.data.fragments;
    const fragId2dbId = Int32Array.from(fragments, (f) => f.dbId);
    const { elements, style } = this.scene;
    return {
      fragments: { fragId2dbId, length: fragments.length },
      getWorldBounds: (fragId, target) => {
        target.makeEmpty();
        const fragment = fragments[fragId];
        if (!fragment) return target;
        const index = elements.indexOf(fragment.dbId);
        elements.addBoundsOf(index, target);
        if (!target.isEmpty()) target.translate(offset.fromArray(style.offsetOf(index)));
        return target;
      },
    };
  }
}
