// The app built for the browser benchmarks into a folder of its own, served by the stand-in.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../service/server';

export interface ServedApp {
  url: string;
  /** Stops the server and removes the build. */
  close(): Promise<void>;
}

export async function serveBuiltApp(folderPrefix: string): Promise<ServedApp> {
  const appDir = mkdtempSync(join(tmpdir(), folderPrefix));
  const build = spawnSync('npx', [
    'vite',
    'build',
    '--outDir',
    appDir,
    '--emptyOutDir',
    '--logLevel',
    'error',
  ]);
  if (build.status !== 0) {
    rmSync(appDir, { recursive: true, force: true });
    throw new Error(`build failed: ${build.stderr}`);
  }
  const server = await startServer({ appDir });
  return {
    url: server.url,
    async close() {
      await server.close();
      rmSync(appDir, { recursive: true, force: true });
    },
  };
}
