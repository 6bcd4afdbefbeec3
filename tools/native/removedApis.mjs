// Gradle and Android Gradle plugin APIs that are gone, with the release that removed each:
// a build file using one fails to configure from that release on. Read statically, since no
// Gradle runs here (`npm run test:native` checks the generated project and every linked module).
export const REMOVED_APIS = [
  {
    tool: 'gradle',
    removedIn: '7.0',
    what: 'the compile/testCompile/provided configurations',
    pattern: /^\s*(compile|testCompile|provided)\s*[("']/m,
  },
  {
    tool: 'gradle',
    removedIn: '7.0',
    what: "the 'maven' plugin",
    pattern: /apply\s+plugin:\s*['"]maven['"]/,
  },
  {
    tool: 'gradle',
    removedIn: '8.0',
    what: 'AbstractArchiveTask.classifier/baseName/archiveName',
    pattern: /^\s*(classifier|archiveName|baseName)\s*=/m,
  },
  {
    tool: 'gradle',
    removedIn: '9.0',
    what: 'org.gradle.util.VersionNumber',
    pattern: /\bVersionNumber\b/,
  },
  {
    tool: 'gradle',
    removedIn: '9.0',
    what: 'org.gradle.util helpers (ConfigureUtil, GUtil, GFileUtils, CollectionUtils, WrapUtil, TextUtil)',
    pattern: /\b(ConfigureUtil|GUtil|GFileUtils|CollectionUtils|WrapUtil|TextUtil)\./,
  },
  { tool: 'gradle', removedIn: '9.0', what: 'jcenter()', pattern: /\bjcenter\s*\(\s*\)/ },
  {
    tool: 'gradle',
    removedIn: '9.0',
    what: 'conventions (project.convention, archivesBaseName)',
    pattern: /\bproject\.convention\b|\bgetConvention\s*\(|\barchivesBaseName\b/,
  },
  {
    tool: 'gradle',
    removedIn: '9.0',
    what: 'Project.exec / Project.javaexec',
    pattern: /\bproject\.(exec|javaexec)\b/,
  },
  { tool: 'agp', removedIn: '8.0', what: 'android.dexOptions', pattern: /^\s*dexOptions\s*\{/m },
  { tool: 'agp', removedIn: '8.0', what: 'the Transform API', pattern: /\bregisterTransform\s*\(/ },
  { tool: 'agp', removedIn: '9.0', what: 'android.lintOptions', pattern: /^\s*lintOptions\s*\{/m },
  {
    tool: 'agp',
    removedIn: '9.0',
    what: 'the legacy variant API (applicationVariants, libraryVariants)',
    pattern: /\b(applicationVariants|libraryVariants)\b/,
  },
];

/** Compares dotted versions: negative, zero or positive. */
export function compareVersions(a, b) {
  const [x, y] = [a, b].map((v) => v.split('.').map((part) => Number.parseInt(part, 10) || 0));
  for (let at = 0; at < Math.max(x.length, y.length); at += 1) {
    const d = (x[at] ?? 0) - (y[at] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/** Drops // and /* *\/ comments, so a note that names a removed API is not taken for a use. */
export function withoutComments(source) {
  return source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:])\/\/.*$/gm, '$1');
}

/** The removed APIs `source` uses, given the versions in use ({ gradle, agp }). */
export function removedApiUses(source, versions) {
  const code = withoutComments(source);
  return REMOVED_APIS.filter(
    (api) => compareVersions(versions[api.tool], api.removedIn) >= 0 && api.pattern.test(code),
  ).map(
    (api) => `${api.what} (removed in ${api.tool === 'agp' ? 'AGP' : 'Gradle'} ${api.removedIn})`,
  );
}
