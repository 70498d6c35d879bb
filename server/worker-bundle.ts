// The workers run the server's code as one bundled script under plain Node. Under tsx every module a
// worker loads goes through its hooks, the libraries' too, which doubles a worker's start; `npm start`
// starts one worker per core, all at once. The bundle is made again only when a file it holds changed.
import { createHash } from 'node:crypto';
import { mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { root } from './settings';

const defaultFolder = path.join(root, 'node_modules/.cache/zorvik-worker');
const manifestName = 'manifest.json';

interface Manifest {
  /** The bundle names the places of its modules: it holds for the checkout it was made in. */
  root: string;
  script: string;
  /** Each file the bundle holds, with a digest of its content. */
  inputs: Record<string, string>;
}

const digest = (text: Buffer | string) => createHash('sha256').update(text).digest('hex');

async function current(folder: string): Promise<string | undefined> {
  const manifest = JSON.parse(
    await readFile(path.join(folder, manifestName), 'utf8').catch(() => '{}'),
  ) as Partial<Manifest>;
  if (manifest.root !== root || !manifest.script || !manifest.inputs) return undefined;
  for (const [file, sum] of Object.entries(manifest.inputs)) {
    const text = await readFile(path.join(root, file)).catch(() => undefined);
    if (!text || digest(text) !== sum) return undefined;
  }
  const script = path.join(folder, manifest.script);
  return (await stat(script).catch(() => undefined)) ? script : undefined;
}

/** Writes `text` so that a process reading `file` meanwhile sees the old one or the new one, whole. */
async function writeWhole(file: string, text: Uint8Array | string): Promise<void> {
  const partial = `${file}.${process.pid}.partial`;
  await writeFile(partial, text);
  await rename(partial, file);
}

/** The bundled worker script, made from `entry` into `folder` if it is not current. */
export async function workerBundle(entry: string, folder = defaultFolder): Promise<string> {
  const found = await current(folder);
  if (found) return found;
  const { build } = await import('esbuild');
  const result = await build({
    entryPoints: [entry],
    absWorkingDir: root,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    outdir: folder,
    entryNames: 'worker-[hash]',
    outExtension: { '.js': '.mjs' },
    sourcemap: 'linked',
    metafile: true,
    write: false,
    logLevel: 'warning',
    plugins: [
      {
        // Bundled, each module still sees its own place, as paths and package look-ups start there.
        name: 'own-place',
        setup(bundle) {
          bundle.onLoad({ filter: /\.ts$/ }, async ({ path: file }) => ({
            loader: 'ts',
            contents: (await readFile(file, 'utf8'))
              .replaceAll('import.meta.dirname', JSON.stringify(path.dirname(file)))
              .replaceAll('import.meta.url', JSON.stringify(pathToFileURL(file).href)),
          }));
        },
      },
    ],
  });
  await mkdir(folder, { recursive: true });
  // The map first: a script is used as soon as it is there.
  const outputs = [...result.outputFiles].sort(
    (a, b) => Number(b.path.endsWith('.map')) - Number(a.path.endsWith('.map')),
  );
  for (const output of outputs) await writeWhole(output.path, output.contents);
  const script = outputs.find((output) => output.path.endsWith('.mjs'))?.path;
  if (!script) throw new Error('The worker bundle has no script.');
  const inputs: Record<string, string> = {};
  for (const file of Object.keys(result.metafile.inputs)) {
    inputs[file] = digest(await readFile(path.join(root, file)));
  }
  await writeWhole(
    path.join(folder, manifestName),
    JSON.stringify({ root, script: path.basename(script), inputs } satisfies Manifest),
  );
  await removeOld(folder, script);
  return script;
}

/** Bundles of older sources; one that a start a moment ago may still be loading stays a while. */
async function removeOld(folder: string, keep: string): Promise<void> {
  const hour = 3_600_000;
  for (const name of await readdir(folder)) {
    const file = path.join(folder, name);
    if (!name.startsWith('worker-') || file === keep || file === `${keep}.map`) continue;
    const { mtimeMs } = await stat(file);
    if (Date.now() - mtimeMs > hour) await rm(file, { force: true });
  }
}
