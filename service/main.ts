// Starts the stand-in service from the command line:
//   tsx service/main.ts [--serve-app] [--port N] [--test]
// --serve-app also serves the built app from dist/ (port 5180 unless told);
// --port N or PORT picks the port (else any free one without --serve-app);
// --test or SPELLDOCK_TEST=1 mounts the fault-control routes.
// The demo password comes from SPELLDOCK_DEMO_PASSWORD, else a random one.

import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { tryParseInt } from '../src/lib/numbers';
import { startServer } from './server';

const SERVE_APP_PORT = 5180;

interface Options {
  serveApp: boolean;
  port: number | undefined;
  test: boolean;
}

function usage(message: string): never {
  console.error(`${message}\nUsage: tsx service/main.ts [--serve-app] [--port N] [--test]`);
  process.exit(2);
}

function readPort(text: string): number {
  const port = tryParseInt(text);
  if (port === null || port < 0 || port > 65_535) usage(`Not a port: ${text}`);
  return port;
}

function readOptions(args: readonly string[]): Options {
  const options: Options = {
    serveApp: false,
    port: process.env.PORT ? readPort(process.env.PORT) : undefined,
    test: process.env.SPELLDOCK_TEST === '1',
  };
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--serve-app') options.serveApp = true;
    else if (arg === '--test') options.test = true;
    else if (arg === '--port') {
      const value = args[++i];
      if (value === undefined) usage('--port needs a number');
      options.port = readPort(value);
    } else usage(`Unknown option: ${arg}`);
  }
  return options;
}

async function main(): Promise<void> {
  const options = readOptions(process.argv.slice(2));
  // SPELLDOCK_APP_DIR lets parallel test runs serve their own builds.
  const appDir = process.env.SPELLDOCK_APP_DIR
    ? resolve(process.env.SPELLDOCK_APP_DIR)
    : resolve(dirname(fileURLToPath(import.meta.url)), '..', 'dist');
  const fromSetting = process.env.SPELLDOCK_DEMO_PASSWORD || undefined;
  const server = await startServer({
    port: options.port ?? (options.serveApp ? SERVE_APP_PORT : 0),
    appDir: options.serveApp ? appDir : undefined,
    testMode: options.test,
    demoPassword: fromSetting,
  });

  console.log(`Spelldock stand-in service at ${server.url}/`);
  if (options.serveApp) {
    if (!existsSync(join(appDir, 'index.html')))
      console.log('No built app in dist/ yet: run "npm run build" first.');
    console.log("Open it in a phone-sized window (390x844, e.g. the browser's device mode).");
  }
  console.log(`Demo login:    ${server.demoLogin}`);
  // A password from the setting is the caller's own: it is not repeated on screen.
  console.log(`Demo password: ${fromSetting ? '(from SPELLDOCK_DEMO_PASSWORD)' : server.demoPassword}`);
  if (options.test) console.log('Test mode: fault control at /__control/fault and /__control/reset.');

  const stop = (): void => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
