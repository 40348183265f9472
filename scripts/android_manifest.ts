// What the Android checks read from the files that `expo prebuild` writes: the permissions
// that Gradle's manifest merger would keep, and the lines of prebuild's output that warn.

/** One `<uses-permission>` element (or its `-sdk-23` form) of a manifest. */
export interface UsesPermission {
  name: string;
  /** `tools:node="remove"`: the app blocks it in every manifest merged below its own. */
  removed: boolean;
}

/** A manifest and where it comes from, for the report. */
export interface ManifestSource {
  source: string;
  xml: string;
}

/** Permissions of a merged manifest, each with the sources that ask for it. */
export interface MergedPermissions {
  kept: Map<string, string[]>;
  /** Removed by the app's own manifest, with the libraries that asked for them. */
  blocked: Map<string, string[]>;
}

const withoutComments = (xml: string) => xml.replace(/<!--[\s\S]*?-->/g, '');

/** An attribute of one opening tag, in either quotes. */
export function attribute(element: string | undefined, name: string): string | undefined {
  if (element === undefined) return undefined;
  const match = new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)')`).exec(element);
  return match ? (match[1] ?? match[2]) : undefined;
}

export function usesPermissions(xml: string): UsesPermission[] {
  const elements = withoutComments(xml).match(/<uses-permission(?:-sdk-23)?\b[^>]*>/g) ?? [];
  return elements.map((element) => {
    const name = attribute(element, 'android:name');
    if (name === undefined) throw new Error(`A <uses-permission> without android:name: ${element}`);
    return { name, removed: attribute(element, 'tools:node') === 'remove' };
  });
}

function add(map: Map<string, string[]>, key: string, source: string) {
  const sources = map.get(key) ?? [];
  if (!sources.includes(source)) sources.push(source);
  map.set(key, sources);
}

/**
 * The permissions of the app's manifest merged with the libraries' manifests below it:
 * what the app removes leaves every library's manifest; what the higher manifests (a
 * build type's own, merged above the app's main one) ask for stays whatever the app removes.
 */
export function mergePermissions(
  app: ManifestSource,
  libraries: ManifestSource[],
  higher: ManifestSource[] = [],
): MergedPermissions {
  const kept = new Map<string, string[]>();
  const blocked = new Map<string, string[]>();
  const appPermissions = usesPermissions(app.xml);
  const removed = new Set(appPermissions.filter((p) => p.removed).map((p) => p.name));
  for (const { name } of appPermissions.filter((p) => !p.removed)) add(kept, name, app.source);
  for (const removedName of removed) blocked.set(removedName, []);
  for (const library of libraries) {
    for (const { name, removed: libraryRemoves } of usesPermissions(library.xml)) {
      if (libraryRemoves) continue; // a library's own remove marker reaches only what lies below it
      add(removed.has(name) ? blocked : kept, name, library.source);
    }
  }
  for (const manifest of higher) {
    for (const { name, removed: higherRemoves } of usesPermissions(manifest.xml)) {
      if (higherRemoves) kept.delete(name);
      else add(kept, name, manifest.source);
    }
  }
  return { kept, blocked };
}

/** What differs between the permissions kept and the list the project allows. */
export function unexpectedPermissions(kept: Iterable<string>, allowed: readonly string[]) {
  const keptList = [...kept];
  return {
    unexpected: keptList.filter((name) => !allowed.includes(name)).sort(),
    missing: allowed.filter((name) => !keptList.includes(name)),
  };
}

// eslint-disable-next-line no-control-regex
const ansi = /\u001b\[[0-9;]*m/g;

/**
 * Lines of `expo prebuild`'s output that warn: the config plugins' warnings (`»`), the
 * package notes (`›`) and anything that says warn, error or deprecated; `tolerated` lists
 * the exact lines known to be harmless.
 */
export function prebuildWarnings(output: string, tolerated: readonly string[] = []): string[] {
  return output
    .replace(ansi, '')
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => /^[»›⚠]/.test(line) || /\b(warn(ing)?|error|deprecated)\b/i.test(line))
    .filter((line) => !tolerated.includes(line));
}
