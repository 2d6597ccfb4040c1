/** `--name value` options and the remaining positional arguments. */
export function parseArgs(argv: readonly string[]): { options: Map<string, string>; positional: string[] } {
  const options = new Map<string, string>();
  const positional: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    if (arg.startsWith('--')) {
      const value = argv[i + 1];
      // A following option counts as a missing value, so `--out --elements 5` throws, while a
      // negative number such as `-3` is accepted.
      if (value === undefined || value.startsWith('--')) throw new Error(`${arg} needs a value`);
      options.set(arg.slice(2), value);
      // Steps over the value just taken, which would otherwise also land in `positional`.
      i++;
    } else {
      positional.push(arg);
    }
  }
  return { options, positional };
}
