/*
 * Starts a headless Chromium for the tests from a binary already on the machine. launchChromium
 * has findChromium look up the path on each call and puts the caller's extra arguments after the
 * fixed ones.
 */
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

/** The system's Chromium: CHROME_PATH, else the first of the usual names on PATH. Never a downloaded browser. */
export function findChromium(): string {
  // An unset or empty CHROME_PATH drops out here; one that is not executable is passed over below
  // in favour of PATH.
  const candidates = [process.env.CHROME_PATH ?? ''].filter(Boolean);
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) candidates.push(join(dir, name));
  }
  for (const path of candidates) {
    try {
      accessSync(path, constants.X_OK);
      return path;
    } catch {
      // not this one
    }
  }
  throw new Error("No Chromium found: install Debian's chromium or set CHROME_PATH");
}

export function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      '--use-angle=swiftshader',
      '--enable-unsafe-swiftshader',
      ...extraArgs,
    ],
  });
}
