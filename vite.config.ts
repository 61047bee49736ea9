import { createHash } from 'node:crypto';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import pkg from './package.json' with { type: 'json' };
import { hexColor, Palette, paletteRootRule } from './src/components/palette.ts';

// Where `npm run dev` finds the stand-in service.
const SERVICE = `http://127.0.0.1:${process.env.SPELLDOCK_SERVICE_PORT ?? 5181}`;
const servicePaths = ['/mtg', '/css', '/fonts', '/wp-content'];

const PALETTE_RULE = paletteRootRule();
// Named after its content, as the other built files are.
const PALETTE_SHEET = `assets/palette-${createHash('sha256').update(PALETTE_RULE).digest('hex').slice(0, 8)}.css`;

// The browser tests serve the app built in mode "e2e", the only build with the sign-in doubles.
export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    // The palette's colours reach the root through a style sheet of their own, linked
    // by the page itself (its content policy runs no inline style), so the start mark has them too.
    {
      name: 'palette',
      configureServer(server) {
        server.middlewares.use(`/${PALETTE_SHEET}`, (_req, res) => {
          res.setHeader('Content-Type', 'text/css');
          res.end(PALETTE_RULE);
        });
      },
      generateBundle() {
        this.emitFile({ type: 'asset', fileName: PALETTE_SHEET, source: PALETTE_RULE });
      },
      transformIndexHtml: () => [
        { tag: 'link', attrs: { rel: 'stylesheet', href: `/${PALETTE_SHEET}` }, injectTo: 'head' },
        {
          tag: 'meta',
          attrs: { name: 'theme-color', content: hexColor(Palette.titleBar) },
          injectTo: 'head',
        },
      ],
    },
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
        theme_color: hexColor(Palette.titleBar),
        background_color: hexColor(Palette.black),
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
