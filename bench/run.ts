import { benchApp } from './app.js';
import { benchGateway } from './gateway.js';
import { benchLessons } from './lessons.js';
import { benchRequests } from './requests.js';

/** Benchmarks, run on demand: `npm run bench [-- name ...]`. */
const benches: Record<string, () => Promise<void>> = {
  requests: benchRequests,
  gateway: benchGateway,
  app: benchApp,
  lessons: benchLessons,
};

const chosen = process.argv.slice(2);
for (const name of chosen.length ? chosen : Object.keys(benches)) {
  const bench = benches[name];
  if (!bench) throw new Error(`unknown benchmark "${name}"; known: ${Object.keys(benches).join(', ')}`);
  console.log(`\n== ${name}`);
  await bench();
}
