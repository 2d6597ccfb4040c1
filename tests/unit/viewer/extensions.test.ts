/*
 * Registers extension classes under ids and checks how a viewer loads, finds and unloads them. The
 * viewers here look ids up in the shared theExtensionManager, so each test that registers there
 * uses its own id, while the registry test works on a separate ExtensionManager.
 */
import { expect, test, vi } from 'vitest';
import { Viewer3D } from '../../../src/platform/viewer/core/Viewer3D.ts';
import { Extension } from '../../../src/platform/viewer/extensions/Extension.ts';
import { ExtensionManager, theExtensionManager } from '../../../src/platform/viewer/extensions/ExtensionManager.ts';

class Counting extends Extension {
  /**
   * The counts are static because the viewer creates the instance from the registered class. They
   * run on from test to test.
   */
  static loads = 0;
  static unloads = 0;
  override load(): boolean {
    Counting.loads++;
    return true;
  }
  override unload(): boolean {
    Counting.unloads++;
    return true;
  }
}

test('an extension registered by id loads once; a repeat returns the same instance', () => {
  theExtensionManager.registerExtension('Test.Counting', Counting);
  const viewer = new Viewer3D(document.createElement('div'));
  const first = viewer.loadExtension('Test.Counting', { answer: 42 });
  // The repeat passes no options, and the instance must still hold the answer of 42 from the first
  // load.
  const again = viewer.loadExtension('Test.Counting');
  expect(again).toBe(first);
  expect(Counting.loads).toBe(1);
  expect(first?.viewer).toBe(viewer);
  expect(first?.options).toEqual({ answer: 42 });
  expect(viewer.loadedExtensions['Test.Counting']).toBe(first);
});

test('unloading calls unload and forgets the extension; unloading again is harmless', () => {
  theExtensionManager.registerExtension('Test.Counting2', Counting);
  const viewer = new Viewer3D(document.createElement('div'));
  viewer.loadExtension('Test.Counting2');
  // Earlier tests may have raised the shared count, so only the difference is checked. The second
  // unload returns false and must not call unload again, which leaves a rise of exactly one.
  const before = Counting.unloads;
  expect(viewer.unloadExtension('Test.Counting2')).toBe(true);
  expect(viewer.unloadExtension('Test.Counting2')).toBe(false);
  expect(Counting.unloads).toBe(before + 1);
  expect(viewer.getExtension('Test.Counting2')).toBeNull();
});

test('an unknown id loads nothing and says so', () => {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  const viewer = new Viewer3D(document.createElement('div'));
  expect(viewer.loadExtension('Nobody.Registered')).toBeNull();
  expect(warn).toHaveBeenCalledWith(expect.stringContaining('Nobody.Registered'));
  warn.mockRestore();
});

test('the registry keeps the first class of an id and gives classes by id', () => {
  const registry = new ExtensionManager();
  class Other extends Extension {}
  expect(registry.registerExtension('A', Counting)).toBe(true);
  // The refused class leaves the entry as it was: the id still gives Counting and is listed once.
  expect(registry.registerExtension('A', Other)).toBe(false);
  expect(registry.getExtension('A')).toBe(Counting);
  expect(registry.getRegisteredExtensions()).toEqual(['A']);
  expect(registry.unregisterExtension('A')).toBe(true);
  expect(registry.getExtension('A')).toBeNull();
});

test('the viewer’s own tools are registered under their ids', async () => {
  // Imported for its side effect alone, the registration of the tools. The check allows further
  // ids, since the tests above have added their own to the same registry.
  await import('../../../src/platform/viewer/tools/registerTools.ts');
  expect(theExtensionManager.getRegisteredExtensions()).toEqual(
    expect.arrayContaining(['Autodesk.FirstPerson', 'Autodesk.Measure', 'Autodesk.Section']),
  );
});
