// The app, or a page of the bench folder, built into a folder of its own for a
// browser benchmark, and served by the stand-in.
import react from '@vitejs/plugin-react';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import pkg from '../package.json' with { type: 'json' };
import { startServer, type ServerOptions } from '../service/server';

export interface ServedApp {
  url: string;
  /** Stops the server and removes the build. */
  close(): Promise<void>;
}

export interface BuiltPage {
  dir: string;
  remove(): void;
}

/** A new folder for `make` to build into, removed again when the build fails. */
async function builtInto(folderPrefix: string, make: (dir: string) => Promise<void>): Promise<BuiltPage> {
  const dir = mkdtempSync(join(tmpdir(), folderPrefix));
  const remove = () => rmSync(dir, { recursive: true, force: true });
  try {
    await make(dir);
  } catch (error) {
    remove();
    throw error;
  }
  return { dir, remove };
}

/** The app as `vite build` makes it with the project's own config. */
function buildApp(folderPrefix: string): Promise<BuiltPage> {
  return builtInto(folderPrefix, async (dir) => {
    const built = spawnSync('npx', [
      'vite',
      'build',
      '--outDir',
      dir,
      '--emptyOutDir',
      '--logLevel',
      'error',
    ]);
    if (built.status !== 0) throw new Error(`build failed: ${built.stderr}`);
  });
}

/** A page of the bench folder (its `index.html` in `source`), with the app's modules at hand. */
export function buildPage(source: string, folderPrefix: string, base?: string): Promise<BuiltPage> {
  return builtInto(folderPrefix, async (dir) => {
    await build({
      configFile: false,
      root: source,
      base,
      logLevel: 'error',
      plugins: [react()],
      define: { __APP_VERSION__: JSON.stringify(pkg.version), __SIGN_IN_DOUBLES__: 'false' },
      build: { outDir: dir, emptyOutDir: true, target: 'es2022' },
    });
  });
}

async function serve(built: BuiltPage, options: ServerOptions): Promise<ServedApp> {
  try {
    const server = await startServer({ ...options, appDir: built.dir });
    return {
      url: server.url,
      async close() {
        await server.close();
        built.remove();
      },
    };
  } catch (error) {
    built.remove();
    throw error;
  }
}

export async function serveBuiltApp(folderPrefix: string, options: ServerOptions = {}): Promise<ServedApp> {
  return serve(await buildApp(folderPrefix), options);
}

export async function serveBuiltPage(source: string, folderPrefix: string): Promise<ServedApp> {
  return serve(await buildPage(source, folderPrefix), {});
}
