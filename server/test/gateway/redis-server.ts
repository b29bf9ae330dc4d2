/*
 * Finds a local redis-server, starts it as a child process on a loopback port and returns its URL
 * with a function to stop it. The caller owns the process and has to stop it.
 */
import { execFileSync, spawn } from 'node:child_process';
import net from 'node:net';

/** The redis-server binary on this machine, if any. */
export function redisServerBinary(): string | undefined {
  try {
    // `command -v` exits with an error when it finds nothing, which makes this call throw.
    return execFileSync('sh', ['-c', 'command -v redis-server'], { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

/** A loopback port nobody listens on (it was free a moment ago). */
export function closedPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      // Read before closing, since a closed server has no address.
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

export interface RedisProcess {
  url: string;
  stop(): Promise<void>;
}

/** A throwaway Redis on loopback that keeps nothing on disk; resolves once it accepts connections. */
export async function startRedisServer(binary: string, port?: number): Promise<RedisProcess> {
  // A given port allows a restart at the same URL.
  const chosen = port ?? (await closedPort());
  const child = spawn(binary, ['--port', String(chosen), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'], { stdio: ['ignore', 'pipe', 'pipe'] });
  await new Promise<void>((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`redis-server did not start: ${output}`)), 10_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
      if (output.includes('Ready to accept connections')) {
        clearTimeout(timer);
        resolve();
      }
    });
    // An exit before the ready line rejects with the collected output. After that line the promise
    // is settled, so a later exit changes nothing here.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`redis-server ended with ${code}: ${output}`));
    });
  });
  return {
    url: `redis://127.0.0.1:${chosen}`,
    stop: () =>
      new Promise((resolve) => {
        // A process that has already exited will not emit `exit` again, and waiting for it would
        // never end.
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill();
      }),
  };
}
