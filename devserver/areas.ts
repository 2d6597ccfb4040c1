import type { ServerArea } from './core/context.ts';
import { staticArea } from './static/staticArea.ts';
import { versionArea } from './version/versionArea.ts';

/** Every area of the development server, in the order their demo data is filled. */
export const areas: readonly ServerArea[] = [staticArea, versionArea];
