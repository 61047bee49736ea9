// Development: the stand-in service behind Vite's dev server (hot reload).
import { spawn } from 'node:child_process';

const servicePort = process.env.SPELLDOCK_SERVICE_PORT ?? '5181';
/**
 * The chosen port, 5181 by default, also goes into the environment, so the Vite process can read
 * the same value.
 */
const env = { ...process.env, SPELLDOCK_SERVICE_PORT: servicePort };

const children = [
  spawn('npx', ['tsx', 'service/main.ts', '--port', servicePort], { stdio: 'inherit', env }),
  spawn('npx', ['vite'], { stdio: 'inherit', env }),
];

/**
 * Runs on a signal or when either child exits, so neither process outlives the other.
 */
const stop = () => {
  for (const child of children) child.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) child.on('exit', stop);
