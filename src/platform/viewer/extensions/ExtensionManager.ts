/*
 * Maps extension ids to classes in one shared registry. loadExtension builds its instances from
 * it, so a class must be registered before a viewer asks for its id.
 */
import type { ExtensionClass } from './Extension.ts';

/** Extension classes by id, registered when their module loads. */
export class ExtensionManager {
  private readonly classes = new Map<string, ExtensionClass>();

  /**
   * The first class registered under an id stays; a duplicate returns false.
   */
  registerExtension(id: string, extension: ExtensionClass): boolean {
    if (this.classes.has(id)) return false;
    this.classes.set(id, extension);
    return true;
  }

  unregisterExtension(id: string): boolean {
    return this.classes.delete(id);
  }

  getExtension(id: string): ExtensionClass | null {
    return this.classes.get(id) ?? null;
  }

  getRegisteredExtensions(): string[] {
    return [...this.classes.keys()];
  }
}

export const theExtensionManager = new ExtensionManager();
