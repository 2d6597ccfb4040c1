/*
 * Fills one demo model with colour schemes, element sets and filter records. The building plan is
 * reduced to comma-separated element ids, which are then written through the same store that
 * serves the requests. The default schemes must be written first, because their generated keys are
 * read back to attach sets to them. It expects a model without schemes: a second run would add the
 * sets and filter records again.
 */
import type { ServerContext } from '../core/context.ts';
import { DEMO_MODELS } from '../models/demoModels.ts';
import { planOfficeBuilding, type Building, type Element } from '../svfwriter/officeBuilding.ts';
import { FileterColorStore } from './fileterColorStore.ts';

/** The demo model that holds colour schemes; the others start without any. */
export const COLOURED_DEMO_MODEL = '办公楼';

/**
 * Joins the ids of the kept elements, storey by storey from index 0, in the form the store holds:
 * "4,9,12", or an empty text when none is kept.
 */
const elementsOf = (building: Building, keep: (element: Element, storey: number) => boolean): string =>
  building.storeys
    .flatMap((storey, index) =>
      storey.groups.flatMap((group) => group.elements.filter((element) => keep(element, index))),
    )
    .map((element) => element.dbId)
    .join(',');

/**
 * "办公楼": the default schemes, "已完成" with the first storey's columns, "施工中" with its walls,
 * and two filter results made from two filter records: "结构柱" switched on, "外墙" off.
 */
export function writeFileterColorDemo(ctx: ServerContext): void {
  const demo = DEMO_MODELS.find((model) => model.name === COLOURED_DEMO_MODEL);
  const model = ctx.db
    .prepare('SELECT id, owner_id AS ownerId FROM model_tree WHERE type = 1 AND name = ?')
    .get(COLOURED_DEMO_MODEL) as { id: number; ownerId: number } | undefined;
  // Needs both the plan's input and the model's row; if either is missing, nothing is written.
  if (!demo || !model) return;
  const store = new FileterColorStore(ctx.db);
  const building = planOfficeBuilding(demo.elements);
  const maker = { modelId: model.id, userId: model.ownerId, username: String(model.ownerId) };
  store.addDefaults({ ...maker, modelUrl: '' });
  // Schemes come in the order of their insertion, which is that of DEFAULT_SCHEMES: the first,
  // "未开始", is skipped and stays without a set.
  const [, underWay, done] = store.schemes(model.id);
  const firstStorey = (category: Element['category']) =>
    elementsOf(building, (element, storey) => storey === 0 && element.category === category);
  for (const [scheme, dbid] of [
    [done, firstStorey('column')],
    [underWay, firstStorey('wall')],
  ] as const) {
    // A list shorter than three leaves a name undefined; that set is then skipped.
    if (scheme)
      store.addGroup({
        ...maker,
        gjId: scheme.childid,
        cname: scheme.fname,
        dbid,
        cmodelurl: '',
        remark: scheme.color,
      });
  }
  // Unlike the sets above, these take elements from all storeys.
  const filters = [
    {
      name: '结构柱',
      state: 'true',
      color: '#0000FF',
      dbids: elementsOf(building, (element) => element.category === 'column'),
    },
    { name: '外墙', state: 'false', color: '#00FFFF', dbids: elementsOf(building, (element) => element.exterior) },
  ];
  for (const [index, filter] of filters.entries()) {
    const filterid = String(store.addFilterRecord(model.id, filter.name, filter.dbids));
    // Gives "demofilter1result000" and "demofilter2result000": fixed keys of letters and digits,
    // as the request paths demand.
    const childid = `demofilter${index + 1}result000`;
    store.addScheme({
      ...maker,
      childid,
      fname: filter.name,
      color: filter.color,
      modelUrl: '',
      filterResult: filter.state,
      dbid: filter.dbids,
      filterid,
      treeid: String(model.id),
    });
    // Scheme and set are separate rows joined by the key, so the ids are written to both.
    store.addGroup({
      ...maker,
      gjId: childid,
      cname: filter.name,
      dbid: filter.dbids,
      cmodelurl: '',
      remark: filter.color,
    });
  }
}
