import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import pkg from './package.json' with { type: 'json' };

// Where `npm run dev` finds the stand-in service.
const SERVICE = `http://127.0.0.1:${process.env.SPELLDOCK_SERVICE_PORT ?? 5181}`;
const servicePaths = ['/mtg', '/css', '/fonts', '/wp-content'];

export default defineConfig({
  plugins: [react()],
  server: {
    host: '127.0.0.1',
    proxy: Object.fromEntries(servicePaths.map((p) => [p, SERVICE])),
  },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    outDir: 'dist',
    target: 'es2022',
  },
});
