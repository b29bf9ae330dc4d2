/*
 * Measures the built app in a real browser and adds three figures to the report: transfer size of
 * a first visit, page load time and login time. The steps share one page and build on each other:
 * entering the organization leaves it at the login window, the reloads return there, and the login
 * starts from it. Network events are recorded during the first step only.
 */
import { startBrowserRun } from '../e2e/harness.js';
import { enterOrganization, logIn, waitForWindow } from '../e2e/roads.js';
import { ms, type BenchDatabase, type Report } from './report.js';

const COLD_LOADS = 5;

interface Transfer {
  type: string;
  bytes: number;
}

function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

/**
 * The built app in headless chromium: the bytes a first visit moves over the network until the login window
 * shows (as chromium counts them, compressed as sent, headers included), the time from a cold page load to
 * the login window, and from login to the tab shell.
 */
export async function benchApp(report: Report, database: BenchDatabase): Promise<void> {
  const run = await startBrowserRun();
  try {
    const page = await run.newPage();
    const cdp = await page.context().newCDPSession(page);
    // The resource type arrives with the response, the final size only when loading has finished,
    // so the two events are joined by request id.
    const types = new Map<string, string>();
    const transfers: Transfer[] = [];
    cdp.on('Network.responseReceived', (event) => types.set(event.requestId, event.type));
    cdp.on('Network.loadingFinished', (event) =>
      transfers.push({ type: types.get(event.requestId) ?? 'Other', bytes: event.encodedDataLength }),
    );
    // Both listeners are attached before events are switched on, so that no early request is
    // missed. With the cache off, each resource has to cross the network and is counted.
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await enterOrganization(page, run.server.origin);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
    // Ends the recording, so the reloads below add nothing to the transfers.
    await cdp.send('Network.disable');
    // Without a kind it sums everything, including types that have no figure of their own.
    const sum = (kind?: string) => transfers.filter((t) => !kind || t.type === kind).reduce((n, t) => n + t.bytes, 0);
    const row = { bench: 'app', database: database.name };
    report.add({
      ...row,
      case: 'first visit to the login window: bytes transferred',
      figure: `${kib(sum())} in ${transfers.length} responses (scripts ${kib(sum('Script'))}, styles ${kib(sum('Stylesheet'))})`,
    });

    const coldLoads: number[] = [];
    for (let i = 0; i < COLD_LOADS; i += 1) {
      const started = performance.now();
      await page.reload();
      await waitForWindow(page, 'login_win');
      coldLoads.push(performance.now() - started);
    }
    // The comparator is needed because sort compares as text by default. Of 5 sorted times, index
    // 2 is the median.
    coldLoads.sort((a, b) => a - b);
    report.add({ ...row, case: `page load to the login window (organization stored), median of ${COLD_LOADS}`, figure: ms(coldLoads[Math.floor(COLD_LOADS / 2)]) });

    const started = performance.now();
    await logIn(page, 'amy', 'amy123');
    await waitForWindow(page, 'index');
    // The window alone is not enough: the clock stops once its tab bar is visible too.
    await page.locator('[data-window="index"] .van-tabbar').waitFor();
    report.add({ ...row, case: 'login to the shown tab shell', figure: ms(performance.now() - started) });
  } finally {
    await run.close();
  }
}
