/*
 * Writes an office model with the requested number of elements into a folder and prints the
 * resulting figures as one line of JSON, with the file list reduced to its length.
 */
import { writeOfficeModel } from '../devserver/svfwriter/index.ts';
import { parseArgs } from './cliArgs.ts';

const USAGE = 'usage: npm run make-model -- --elements N --out DIR';

async function main(): Promise<void> {
  const { options } = parseArgs(process.argv.slice(2));
  const elements = Number(options.get('elements'));
  const outDir = options.get('out');
  // A missing `--elements` becomes NaN and fails the integer test, as 2.5 does; 0 fails the lower
  // bound.
  if (!Number.isInteger(elements) || elements < 1 || !outDir) throw new Error(USAGE);
  const started = performance.now();
  const written = await writeOfficeModel({ elements, outDir });
  const { files, ...figures } = written;
  console.log(
    JSON.stringify({ ...figures, files: files.length, out: outDir, ms: Math.round(performance.now() - started) }),
  );
}

main().catch((err: unknown) => {
  console.error((err as Error).message);
  process.exitCode = 1;
});
