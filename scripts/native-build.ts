import { build } from 'vite';

/**
 * Builds the app for the native projects. They load it from their own files, so no page origin can stand
 * in for a server: DIRECTORY_URL must be a full address (the organization lookup), and the default server
 * base is taken beside it unless DEFAULT_SERVER_BASE names one.
 */
const directoryUrl = process.env.DIRECTORY_URL ?? '';
if (!/^https?:\/\/[^/]/.test(directoryUrl)) {
  console.error(
    'DIRECTORY_URL must be the full address of the directory lookup, for example\n' +
      '  DIRECTORY_URL="http://10.0.2.2:8080/directory/index.php?s=/api/index/getApiUrl" (the Android emulator\'s host)\n' +
      '  DIRECTORY_URL="https://school.example/directory/index.php?s=/api/index/getApiUrl"',
  );
  process.exit(1);
}
if (!process.env.SIGNING_KEY) console.log('SIGNING_KEY is unset: the build carries the development key, which only a development server accepts');

// The native mode leaves out what only a web page needs and takes in the native plugins.
await build({ configFile: 'app/vite.config.ts', mode: 'native' });
console.log(`Built app/dist for the native projects; the app asks ${directoryUrl}. Next: npm run native:sync`);
