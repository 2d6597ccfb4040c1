/*
 * Prints the summary of one `.svf` file as a single line of JSON, or the error's message with exit
 * code 1.
 */
import { resolve } from 'node:path';
import { parseArgs } from './cliArgs.ts';
import { svfInfo } from './svfInfo.ts';

const USAGE = 'usage: npm run svf-info -- FILE.svf [--root MODEL_FOLDER]';

async function main(): Promise<void> {
  const { options, positional } = parseArgs(process.argv.slice(2));
  const file = positional[0];
  if (!file || positional.length > 1) throw new Error(USAGE);
  // Stays undefined when not given; otherwise it is resolved against the working directory, like
  // the file.
  const root = options.get('root');
  console.log(JSON.stringify(await svfInfo(resolve(file), root === undefined ? undefined : resolve(root))));
}

main().catch((err: unknown) => {
  console.error((err as Error).message);
  process.exitCode = 1;
});
