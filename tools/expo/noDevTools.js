// Stands in for `expo/devtools`, which expo-sqlite requires only to offer its database to Expo's
// development tools (inside a development-only branch that a bundler still packs). The app uses
// no development-tools plugin; a plugin asking for a client is told there is none.
export async function getDevToolsPluginClientAsync() {
  throw new Error('Expo development-tools plugins are not used by this app');
}
