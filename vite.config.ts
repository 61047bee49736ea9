import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import pkg from './package.json' with { type: 'json' };

// Where `npm run dev` finds the stand-in service.
const SERVICE = `http://127.0.0.1:${process.env.SPELLDOCK_SERVICE_PORT ?? 5181}`;
const servicePaths = ['/mtg', '/css', '/fonts', '/wp-content'];

// The browser tests serve the app built in mode "e2e", the only build with the sign-in doubles.
export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    // The built files are kept on the device after the first start, so every
    // screen's code loads offline. Nothing else is cached: the service's
    // answers, card data and pictures always go to the network. The app
    // registers the worker itself (src/main.tsx), and a new build's worker
    // waits until no page of the old one is open.
    VitePWA({
      strategies: 'generateSW',
      registerType: 'prompt',
      injectRegister: false,
      filename: 'sw.js',
      manifest: {
        name: 'Spelldock',
        short_name: 'Spelldock',
        theme_color: '#712D21',
        background_color: '#000000',
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,jpg,webp,woff,woff2,ttf}'],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: servicePaths.map((p) => new RegExp(`^${p}/`)),
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  server: {
    host: '127.0.0.1',
    proxy: Object.fromEntries(servicePaths.map((p) => [p, SERVICE])),
  },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __SIGN_IN_DOUBLES__: JSON.stringify(mode === 'e2e'),
  },
  build: {
    outDir: 'dist',
    target: 'es2022',
  },
}));
