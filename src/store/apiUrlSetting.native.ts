// The literal `process.env.EXPO_PUBLIC_…` form: Expo writes the value in when it builds the app.
/** The catalogue server's base URL as configured; undefined or empty when there is none. */
export const CONFIGURED_API_URL: string | undefined = process.env.EXPO_PUBLIC_RIZONA_API_URL;
