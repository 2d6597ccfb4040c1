import { hexId } from '../../modeltool/panorama/markerId.ts';

/** Element ids of the panels and a new viewpoint's client id: four groups, 19 characters. */
export function guid(now: number = Date.now(), random: () => number = Math.random): string {
  return hexId(4, now, random);
}
