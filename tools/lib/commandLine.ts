import { parseArgs, type ParseArgsConfig } from 'node:util';

type Options = NonNullable<ParseArgsConfig['options']>;

/**
 * A tool's command line (`node:util` `parseArgs`): the `--name value` options and `--flag`
 * switches that `options` declares, with their defaults, and the other words in order. An
 * option it does not declare, or one without its value, stops the tool with an error.
 */
export function commandLine<const T extends Options>(
  options: T,
  args: string[] = process.argv.slice(2),
) {
  return parseArgs({ args, options, allowPositionals: true, strict: true });
}
