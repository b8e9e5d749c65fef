/** The publisher's commands' arguments: options with a value (`--name value` or `--name=value`), flags, and the rest. */
export interface CommandLine {
  readonly positional: readonly string[];
  readonly values: Readonly<Record<string, string>>;
  readonly flags: ReadonlySet<string>;
}

/** Reads the arguments; an unknown option or a missing value is an error naming it. */
export function readCommandLine(
  args: readonly string[],
  valueOptions: readonly string[],
  flagOptions: readonly string[] = [],
): CommandLine {
  const positional: string[] = [];
  const values: Record<string, string> = {};
  const flags = new Set<string>();
  for (let index = 0; index < args.length; index++) {
    const arg = args[index];
    if (!arg.startsWith('--')) {
      positional.push(arg);
      continue;
    }
    const [name, inline] = arg.includes('=')
      ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)]
      : [arg];
    if (flagOptions.includes(name) && inline === undefined) {
      flags.add(name);
    } else if (valueOptions.includes(name)) {
      const value = inline ?? args[++index];
      if (value === undefined || value === '') throw new Error(`${name} needs a value`);
      values[name] = value;
    } else {
      throw new Error(`Unknown option ${name}`);
    }
  }
  return { positional, values, flags };
}
