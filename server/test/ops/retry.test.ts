import { spawn } from 'node:child_process';
import fs from 'node:fs/promises';
import { afterEach, describe, expect, it } from 'vitest';
import { waitForPostgres } from '../../src/db/wait.js';
import { connectWithRetry, withoutPassword, type StartReport } from '../../src/ops/retry.js';
import { closedPort } from '../gateway/redis-server.js';
import { tempDataDir } from './sqlite-server.js';

function recordingReport() {
  const lines: Array<['error' | 'info', string]> = [];
  const report: StartReport = { error: (line) => lines.push(['error', line]), info: (line) => lines.push(['info', line]) };
  return { lines, report };
}

const dependency = { setting: 'SOME_URL', address: 'some://host:1' };
const refused = () => Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:1'), { code: 'ECONNREFUSED' });

describe('waiting for a dependency', () => {
  it('retries with doubling waits up to the cap, reporting the first failure and the success once each', async () => {
    const { lines, report } = recordingReport();
    const tries: number[] = [];
    const answer = await connectWithRetry(
      dependency,
      async () => {
        tries.push(performance.now());
        if (tries.length <= 4) throw refused();
        return 'connected';
      },
      { report, firstDelayMs: 40, maxDelayMs: 120 },
    );
    expect(answer).toBe('connected');
    const waits = tries.slice(1).map((at, i) => at - tries[i]);
    expect(waits).toHaveLength(4);
    [40, 80, 120, 120].forEach((planned, i) => expect(waits[i]).toBeGreaterThanOrEqual(planned - 5));
    expect(lines).toEqual([
      ['error', 'SOME_URL (some://host:1) is unreachable: connect ECONNREFUSED 127.0.0.1:1; retrying with backoff, at most every 120 ms'],
      ['info', 'SOME_URL (some://host:1) is reachable after 5 tries'],
    ]);
  });

  it('gives up at once on an error that waiting cannot mend, naming the setting', async () => {
    const { lines, report } = recordingReport();
    let tries = 0;
    const failing = connectWithRetry(
      dependency,
      async () => {
        tries += 1;
        throw Object.assign(new Error('password authentication failed for user "school"'), { code: '28P01' });
      },
      { report, isLasting: (error) => (error as { code?: string }).code === '28P01' },
    );
    await expect(failing).rejects.toThrow('SOME_URL (some://host:1): 28P01 password authentication failed for user "school"');
    expect(tries).toBe(1);
    expect(lines).toEqual([]);
  });

  it('never shows a password', () => {
    expect(withoutPassword('postgres://school:s3cret@db.example.com:5432/school')).toBe('postgres://school:***@db.example.com:5432/school');
    expect(withoutPassword('redis://127.0.0.1:6379')).toBe('redis://127.0.0.1:6379');
  });
});

describe('an unreachable DATABASE_URL', () => {
  it('is reported in one line naming the setting, without the password, while the wait goes on', async () => {
    const { lines, report } = recordingReport();
    const port = await closedPort();
    let reached = false;
    void waitForPostgres(`postgres://school:s3cret@127.0.0.1:${port}/school`, { report, firstDelayMs: 50, maxDelayMs: 200 }).then(() => (reached = true));
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect(reached).toBe(false);
    expect(lines).toEqual([['error', expect.stringMatching(new RegExp(`^DATABASE_URL \\(postgres://school:\\*\\*\\*@127\\.0\\.0\\.1:${port}/school\\) is unreachable: .*ECONNREFUSED`))]]);
  });

  it.skipIf(!process.env.TEST_DATABASE_URL)('ends the wait at once for a wrong password', async () => {
    const url = new URL(process.env.TEST_DATABASE_URL!);
    url.password = 'not-the-password';
    await expect(waitForPostgres(url.toString(), recordingReport())).rejects.toThrow(/^DATABASE_URL \(.*\*\*\*.*\): .*password authentication failed/);
  });
});

describe('the server process', () => {
  let dataDir: string | undefined;

  afterEach(async () => {
    if (dataDir) await fs.rm(dataDir, { recursive: true, force: true });
  });

  /**
   * Starts the server with `env`, waits until its output mentions `setting` (the start may be slow on a busy
   * machine), then a while longer, in which further tries would have written more, and stops it.
   */
  async function outputOfServer(env: NodeJS.ProcessEnv, setting: string): Promise<{ stdout: string; stderr: string; exited: boolean }> {
    dataDir = await tempDataDir();
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      env: { ...process.env, DATA_DIR: dataDir, PORT: '0', GATEWAY_PORT: '0', DATABASE_URL: '', REDIS_URL: '', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout!.on('data', (chunk: Buffer) => (stdout += chunk.toString('utf8')));
    child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString('utf8')));
    const exit = new Promise((resolve) => child.once('exit', resolve));
    try {
      await expect.poll(() => (stdout + stderr).includes(setting) || child.exitCode !== null, { timeout: 30_000, interval: 100 }).toBe(true);
      // With the first retry half a second later and the next one after that, more lines would show by now.
      await new Promise((resolve) => setTimeout(resolve, 2500));
      return { stdout, stderr, exited: child.exitCode !== null };
    } finally {
      child.kill();
      await exit;
    }
  }

  it('writes one line for an unreachable DATABASE_URL and keeps waiting', async () => {
    const port = await closedPort();
    const { stdout, stderr, exited } = await outputOfServer({ DATABASE_URL: `postgres://school:s3cret@127.0.0.1:${port}/school` }, 'DATABASE_URL');
    expect(exited).toBe(false);
    expect(stderr.trim().split('\n')).toEqual([expect.stringMatching(/^DATABASE_URL \(postgres:\/\/school:\*\*\*@.*\) is unreachable: .*ECONNREFUSED/)]);
    expect(stdout + stderr).not.toContain('s3cret');
  }, 45_000);

  it('writes one line for an unreachable REDIS_URL and keeps waiting', async () => {
    const port = await closedPort();
    const { stdout, exited } = await outputOfServer({ REDIS_URL: `redis://127.0.0.1:${port}` }, 'REDIS_URL');
    expect(exited).toBe(false);
    const mentions = stdout.split('\n').filter((line) => line.includes('REDIS_URL'));
    expect(mentions).toHaveLength(1);
    expect(JSON.parse(mentions[0])).toMatchObject({ level: 50, msg: expect.stringMatching(/^REDIS_URL .* is unreachable: .*ECONNREFUSED/) });
  }, 45_000);
});
