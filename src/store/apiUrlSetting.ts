// Node (tests and tools): the base URL comes from the process environment when it runs. The
// app's builds use apiUrlSetting.native.ts / apiUrlSetting.web.ts, where Expo writes the value in.
const VARIABLE = 'EXPO_PUBLIC_RIZONA_API_URL';

/** The catalogue server's base URL as configured; undefined or empty when there is none. */
// eslint-disable-next-line expo/no-dynamic-env-var -- read at run time in Node, never inlined
export const CONFIGURED_API_URL: string | undefined = process.env[VARIABLE];
