/*
 * Resolves URIs against the address of an .svf and checks where the limit lies. A path comes back
 * relative to the folder of the .svf, with its dot segments folded. In these cases it may climb as
 * far as a Resource folder on the way, or a root given by the caller, and otherwise not at all.
 */
import { describe, expect, it } from 'vitest';
import { ModelPaths } from '../../../src/platform/viewer/svf/modelPaths.ts';

describe('model paths', () => {
  // In the last case ../y/../x/0.pf leaves x, enters y and returns to x, so it folds to 0.pf.
  it.each([
    { svf: 'filebim/wendang/m1/0.svf', uri: '0.pf', path: '0.pf' },
    { svf: 'filebim/wendang/m1/0.svf', uri: './geometry/1.pf', path: 'geometry/1.pf' },
    { svf: 'filebim/wendang/m1/0.svf', uri: 'a/../b.pf', path: 'b.pf' },
    {
      svf: 'http://127.0.0.1:13131/_doc/m/Resource/v/{3D}/{3D}.svf',
      uri: '../../objects_ids.json.gz',
      path: '../../objects_ids.json.gz',
    },
    { svf: '/data/Resource/v/x/0.svf', uri: '../y/../x/0.pf', path: '0.pf' },
  ])('resolves $uri next to $svf', ({ svf, uri, path }) => {
    expect(ModelPaths.forSvf(svf).resolve(uri)).toBe(path);
  });

  // The last URI climbs from /data/Resource/v/x to /data/user, one level above Resource.
  it.each([
    { svf: 'filebim/wendang/m1/0.svf', uri: '../other/0.pf' },
    { svf: 'filebim/wendang/m1/0.svf', uri: '/etc/passwd' },
    { svf: 'filebim/wendang/m1/0.svf', uri: 'file:///etc/passwd' },
    { svf: 'filebim/wendang/m1/0.svf', uri: '..\\..\\x' },
    { svf: '/data/Resource/v/x/0.svf', uri: '../../../user/currentUser.json' },
  ])('refuses $uri, which leaves the model folder of $svf', ({ svf, uri }) => {
    expect(() => ModelPaths.forSvf(svf).resolve(uri)).toThrow(/outside its folder/);
  });

  it('lets the caller widen the model root to an ancestor, and no further', () => {
    const paths = ModelPaths.forSvf('/cache/model/v1/view/0.svf', '/cache/model/');
    // Two levels up from /cache/model/v1/view is the given root itself; a third would be /cache.
    expect(paths.resolve('../../objects_ids.json.gz')).toBe('../../objects_ids.json.gz');
    expect(() => paths.resolve('../../../x')).toThrow(/outside its folder/);
    expect(() => ModelPaths.forSvf('/cache/model/0.svf', '/other/')).toThrow(/does not contain/);
  });
});
