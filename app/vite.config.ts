import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { isValidSigningKey } from '../shared/signing.js';

const appDir = fileURLToPath(new URL('.', import.meta.url));

function setting(name: string, fallback: string): string {
  return process.env[name] ?? fallback;
}

/** Build settings from the environment; the defaults address the development server the page came from. */
function buildSettings() {
  const signingKey = setting('SIGNING_KEY', 'Dev0Sign1Ky');
  if (!isValidSigningKey(signingKey)) throw new Error('SIGNING_KEY must be 11 letters or digits');
  return {
    signingKey,
    shopCode: setting('SHOP_CODE', ''),
    directoryUrl: setting('DIRECTORY_URL', '/directory/index.php?s=/api/index/getApiUrl'),
    serverBase: setting('DEFAULT_SERVER_BASE', '/t/1001/index.php?s=/api/'),
    gatewayUrl: setting('GATEWAY_URL', 'http://localhost:2120'),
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
