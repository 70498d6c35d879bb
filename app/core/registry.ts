// Every module that is loaded by path (controllers, templates, the page framework, message tables) is
// registered here at compile time. A path built from the page name or hash is only ever looked up in this
// table, so it can name nothing that is not part of the build. What a page's start-up runs comes in the
// page's own bundle, imported statically by its entry and handed over here, so it answers without a load.

type Loader = () => Promise<unknown>;

const found = import.meta.glob<unknown>([
  '../class/*.ts',
  '../templates/pages/**/*.ts',
  '../templates/errors/*.ts',
  '../lib/zorvik/pages.ts',
  '../lib/zorvik/navigation.ts',
  '!../**/*.test.ts',
]);

// The message tables are part of every page already; they are registered by path, not split off.
const messageTables = import.meta.glob<unknown>(['./errors/*.ts', '!./errors/*.test.ts'], { eager: true });

/** Vite shortens keys of files beside this one to "./errors/general.ts"; those lie under core/. */
function modulePathOf(file: string): string {
  return file
    .replace(/^\.\//, 'core/')
    .replace(/^\.\.\//, '')
    .replace(/\.ts$/, '');
}

const loaders = new Map<string, Loader>([
  ...Object.entries(found).map(([file, loader]): [string, Loader] => [modulePathOf(file), loader]),
  ...Object.entries(messageTables).map(([file, module]): [string, Loader] => [
    modulePathOf(file),
    async () => module,
  ]),
]);

/** The registered modules that the page's own bundle holds, by path. */
const bundled = new Map<string, unknown>();

/** Takes the modules the page's entry imported; a path that is not registered is refused. */
export function bundle(modules: Record<string, unknown>): void {
  for (const [modulePath, module] of Object.entries(modules)) {
    if (!loaders.has(modulePath)) throw new UnregisteredModuleError(modulePath);
    bundled.set(modulePath, module);
  }
}

/** A module path with empty segments dropped: "core//errors/general" names "core/errors/general". */
export function normalisePath(modulePath: string): string {
  return modulePath.split('/').filter(Boolean).join('/');
}

export function isRegistered(modulePath: string): boolean {
  return loaders.has(normalisePath(modulePath));
}

export class UnregisteredModuleError extends Error {
  constructor(readonly modulePath: string) {
    super(`No module is registered at "${modulePath}"`);
    this.name = 'UnregisteredModuleError';
  }
}

/**
 * Loads a registered module; fails for a path that is not registered. One that the page's bundle holds
 * answers at once, without waiting for a task of its own.
 */
export async function loadModule<T = Record<string, unknown>>(modulePath: string): Promise<T> {
  const path = normalisePath(modulePath);
  if (bundled.has(path)) return bundled.get(path) as T;
  const loader = loaders.get(path);
  if (!loader) throw new UnregisteredModuleError(modulePath);
  return (await loader()) as T;
}

export function registeredPaths(): string[] {
  return [...loaders.keys()].sort();
}
