/*
 * Damages one part of a generated model at a time and checks whether the reader gives up or
 * carries on. Faults in the .svf itself or in the fragment list reject the whole read with an
 * error, while faults in geometry, properties or materials leave a model with a single warning.
 * All cases start from one shared set of files kept in memory, from which changed copies are made.
 * Drawings, aborted reads and a property database stored above the .svf's folder are covered as
 * well.
 */
import { gunzipSync, gzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { F2D_NOT_SUPPORTED, readSvf, SvfError, SvfErrorCode } from '../../../src/platform/viewer/svf/index.ts';
import { memorySource, withManifest, writerModelFiles, type ModelFileMap } from './support/models.ts';

/**
 * Awaited at the top of the module because the case tables below use it while tests are collected,
 * before any hook would run.
 */
const base = await writerModelFiles(40);

/**
 * Copies the map but not the byte arrays, so an edit must return new bytes or a view and not write
 * into the array it is given. The name has to exist in base.
 */
function changed(name: string, edit: (bytes: Uint8Array) => Uint8Array): ModelFileMap {
  return new Map(base).set(name, edit(base.get(name)!));
}

/** FragmentList.pack with its one type's version byte (the last byte before the offsets table) set. */
function fragmentVersion(version: number): ModelFileMap {
  return changed('FragmentList.pack', (gz) => {
    const raw = gunzipSync(gz);
    // The offset stored 8 bytes before the end says where the offsets table begins, so the byte
    // just before that position closes the type table.
    const offsetsAt = new DataView(raw.buffer).getUint32(raw.length - 8, true);
    raw[offsetsAt - 1] = version;
    return gzipSync(raw);
  });
}

const read = (files: ModelFileMap, url = '0.svf') => readSvf(url, { source: memorySource(files) });

describe('inputs the reader refuses as a whole', () => {
  // The truncated fragment list is cut after decompression and then zipped again, so the gzip
  // layer stays intact and the pack reader has to notice the damage.
  it.each([
    {
      name: 'a corrupt .svf zip',
      files: changed('0.svf', (b) => b.map((x, i) => (i < 64 ? 0 : x))),
      message: /0.svf is not a readable zip archive/,
    },
    {
      name: 'a fragment list outside the model folder',
      files: withManifest(
        base,
        (m) => (m.assets.find((a) => a.id === 'FragmentList.pack')!.URI = '../FragmentList.pack'),
      ),
      message: /outside its folder: "\.\.\/FragmentList\.pack"/,
    },
    {
      name: 'an absolute URI',
      files: withManifest(
        base,
        (m) => (m.assets.find((a) => a.id === 'FragmentList.pack')!.URI = 'https://elsewhere.example/x'),
      ),
      message: /outside its folder/,
    },
    { name: 'an unknown fragment version', files: fragmentVersion(6), message: /fragment version 6 is not supported/ },
    {
      name: 'a truncated fragment list',
      files: changed('FragmentList.pack', (gz) => gzipSync(gunzipSync(gz).subarray(0, 500))),
      message: /FragmentList.pack is truncated or damaged/,
    },
    {
      name: 'a model without a fragment list',
      files: withManifest(base, (m) => (m.assets = m.assets.filter((a) => a.id !== 'FragmentList.pack'))),
      message: /no fragment list/,
    },
  ])('refuses $name with a clear message', async ({ files, message }) => {
    // Turns the rejection into a value, so one read serves both checks. A read that succeeds
    // yields a model and fails the first of them.
    const error = await read(files).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SvfError);
    expect((error as SvfError).message).toMatch(message);
  });

  it('refuses a 2D drawing with the Chinese message, before fetching anything', async () => {
    const source = memorySource(base);
    const error = await readSvf('filebim/wendang/a/plan.f2d', { source }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SvfError);
    expect(error).toMatchObject({ message: F2D_NOT_SUPPORTED, code: SvfErrorCode.unsupportedFile });
    expect(F2D_NOT_SUPPORTED).toBe('暂不支持二维图纸（F2D）');
    // The empty request log shows that the address alone decides.
    expect(source.requested).toEqual([]);
  });

  it('reports a missing .svf as a file that is not found', async () => {
    await expect(read(new Map())).rejects.toMatchObject({
      code: SvfErrorCode.fileNotFound,
      message: /0.svf could not be read/,
    });
  });

  it('stops when the caller aborts', async () => {
    const controller = new AbortController();
    // Aborting from the model data event means the read has already delivered something; the
    // promise must still reject and not resolve with a partial model.
    const reading = readSvf('0.svf', {
      source: memorySource(base),
      signal: controller.signal,
      events: { onModelData: () => controller.abort() },
    });
    await expect(reading).rejects.toMatchObject({ name: 'AbortError' });
  });
});

describe('damaged parts that leave the rest of the model readable', () => {
  // Here meshes: false means that at least one geometry slot stayed null, and properties: false
  // that no database was built. The materials case cuts the compressed bytes themselves, so it
  // fails in the gzip layer.
  it.each([
    {
      name: 'a truncated geometry pack',
      files: changed('0.pf', (b) => b.subarray(0, b.length >> 1)),
      warning: /0.pf is truncated or damaged/,
      meshes: false,
      properties: true,
    },
    {
      name: 'a geometry pack outside the folder',
      files: withManifest(base, (m) => (m.assets.find((a) => a.id === '0.pf')!.URI = '../../0.pf')),
      warning: /outside its folder: "\.\.\/\.\.\/0\.pf"/,
      meshes: false,
      properties: true,
    },
    {
      name: 'a missing property table',
      files: new Map([...base].filter(([n]) => n !== 'objects_avs.json.gz')),
      warning: /Properties: objects_avs.json.gz could not be read/,
      meshes: true,
      properties: false,
    },
    {
      name: 'a "pdb version 2" property database',
      files: changed('objects_attrs.json.gz', () => gzipSync(new TextEncoder().encode('["pdb version 2"]'))),
      warning: /"pdb version 2" format/,
      meshes: true,
      properties: false,
    },
    {
      name: 'damaged materials',
      files: changed('Materials.json.gz', (b) => b.subarray(0, 30)),
      warning: /Materials: Materials.json.gz is a damaged gzip file/,
      meshes: true,
      properties: true,
    },
  ])('reads the rest despite $name', async ({ files, warning, meshes, properties }) => {
    const warnings: string[] = [];
    const model = await readSvf('0.svf', {
      source: memorySource(files),
      events: { onWarning: (w) => warnings.push(w) },
    });
    // One damaged part gives exactly one warning, without follow-up messages from the parts that
    // depend on it.
    expect(model.warnings).toEqual([expect.stringMatching(warning)]);
    // The event reports the same texts in the same order as the finished model.
    expect(warnings).toEqual(model.warnings);
    // The fragments survive even when their geometry is lost.
    expect(model.fragments.length).toBeGreaterThan(40);
    expect(model.meshes.every((m) => m !== null)).toBe(meshes);
    expect(model.properties !== null).toBe(properties);
  });

  it("reads a property database two levels up inside the export's Resource folder", async () => {
    const nested = new Map<string, Uint8Array>();
    // Manifest and file names change together, because the memory source finds files by their path
    // relative to the .svf.
    for (const [name, data] of withManifest(base, (m) => {
      for (const a of m.assets) if (a.URI.startsWith('objects_')) a.URI = `../../${a.URI}`;
    })) {
      nested.set(name.startsWith('objects_') ? `../../${name}` : name, data);
    }
    // Two levels up from the folder of this .svf is Resource, which is as far as a URI may climb
    // here.
    const model = await readSvf('models/Resource/3D View/{3D} 1/0.svf', { source: memorySource(nested) });
    expect(model.warnings).toEqual([]);
    expect(model.properties?.nameOf(1)).toBe('办公楼');
  });
});
