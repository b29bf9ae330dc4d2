import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { isValidSigningKey } from '../shared/signing.js';
import { fontFiles } from './build/font-files.js';
import { vantStyles } from './build/vant-styles.js';
import { DEFAULT_THEME_COLOR } from './src/script/theme.js';

const appDir = fileURLToPath(new URL('.', import.meta.url));

function setting(name: string, fallback: string): string {
  return process.env[name] ?? fallback;
}

/** The screens of every first visit, up to the login window. */
const WAY_IN = /[\\/]app[\\/]src[\\/]shell[\\/](?:init|organization_code|login)[\\/]/;

const DEMO_SERVER_BASE = '/t/1001/index.php?s=/api/';

/** A server base given as a path sits on the directory's server: the page's own, or the one an absolute DIRECTORY_URL names. */
function besideDirectory(serverBase: string, directoryUrl: string): string {
  return /^https?:\/\//.test(directoryUrl) ? new URL(serverBase, directoryUrl).href : serverBase;
}

/**
 * Build settings from the environment; the defaults address the server the page came from. Every other
 * address (tenant servers, the realtime gateway) comes from the directory's answer at run time.
 */
function buildSettings() {
  const signingKey = setting('SIGNING_KEY', 'Dev0Sign1Ky');
  if (!isValidSigningKey(signingKey)) throw new Error('SIGNING_KEY must be 11 letters or digits');
  const directoryUrl = setting('DIRECTORY_URL', '/directory/index.php?s=/api/index/getApiUrl');
  return {
    signingKey,
    shopCode: setting('SHOP_CODE', ''),
    directoryUrl,
    serverBase: besideDirectory(setting('DEFAULT_SERVER_BASE', DEMO_SERVER_BASE), directoryUrl),
  };
}

/**
 * The installable app: its manifest, and a service worker that keeps the built app (its page, code, styles
 * and icons) so that it starts without a network. It keeps nothing else: answers of the servers and
 * uploaded pictures always come from the network.
 */
const installableApp = VitePWA({
  registerType: 'autoUpdate',
  // Registered by the app itself, only where it runs as a web page (not inside the native app).
  injectRegister: false,
  includeAssets: ['favicon.ico', 'favicon.svg', 'apple-touch-icon.png'],
  manifest: {
    name: 'School',
    short_name: 'School',
    lang: 'zh-Hant',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    background_color: '#ffffff',
    theme_color: DEFAULT_THEME_COLOR,
    icons: [
      { src: 'favicon.svg', sizes: 'any', type: 'image/svg+xml' },
      { src: 'icon-192.png', sizes: '192x192', type: 'image/png' },
      { src: 'icon-512.png', sizes: '512x512', type: 'image/png' },
      { src: 'icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{js,css,html,svg,png,ico,woff2}'],
    // A page the app opens as a new tab comes from the network: the servers' addresses are no app pages.
    navigateFallback: 'index.html',
    navigateFallbackDenylist: [/^\/t\//, /^\/directory\//],
    // A view loaded again after a failure asks for its module with a "retry" query; the kept module answers it.
    ignoreURLParametersMatching: [/^retry$/],
    cleanupOutdatedCaches: true,
    // A new release takes over at once (the page then reloads), so that no page runs code whose files are gone.
    skipWaiting: true,
    clientsClaim: true,
  },
});

export default defineConfig({
  root: appDir,
  // Relative asset paths, so the same build works served at "/" and from a native app's files.
  base: './',
  // Every component is written with <script setup> (Vant's have setup functions only): Vue's Options API stays out.
  plugins: [vue({ features: { optionsAPI: false } }), vantStyles(), fontFiles(), installableApp],
  resolve: {
    alias: {
      '@shared': fileURLToPath(new URL('../shared', import.meta.url)),
      '@app': fileURLToPath(new URL('./src', import.meta.url)),
    },
  },
  define: {
    __BUILD_SETTINGS__: JSON.stringify(buildSettings()),
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [{ name: 'index', test: (id: string) => id.endsWith('/app/src/main.ts') || WAY_IN.test(id) }],
        },
      },
    },
  },
});
