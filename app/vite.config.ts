import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { isValidSigningKey } from '../shared/signing.js';

const appDir = fileURLToPath(new URL('.', import.meta.url));

function setting(name: string, fallback: string): string {
  return process.env[name] ?? fallback;
}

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

export default defineConfig({
  root: appDir,
  // Relative asset paths, so the same build works served at "/" and from a native app's files.
  base: './',
  plugins: [vue()],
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
  },
});
