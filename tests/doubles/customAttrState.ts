import type { CustomAttrState } from '../../src/contracts/mainState.ts';

/** The members the attribute tool reads, for an open model whose property database is ready. */
export function customAttrState(overrides: Partial<CustomAttrState> = {}): CustomAttrState & { lookups: number } {
  const state: CustomAttrState & { lookups: number } = {
    view: null,
    currentModelId: 7,
    currentModelVersion: 1,
    currentModelUrl: 'http://127.0.0.1:13131/_doc/filebim/wendang/7/1/0.svf',
    currentUserId: 3,
    currentUserName: '3',
    sdbPath: 'filebim/wendang/7/1/model.sdb',
    isSdbFinished: true,
    lookups: 0,
    getSDBPath: (): Promise<string> => {
      state.lookups++;
      return Promise.resolve(state.sdbPath ?? '');
    },
    ...overrides,
  };
  return state;
}
