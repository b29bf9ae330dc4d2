import { MIN_PASSWORD_LENGTH } from '../../src/ops/organizations.js';

/** Reads a line from the terminal without showing it. */
function readHidden(prompt: string): Promise<string> {
  const input = process.stdin;
  return new Promise((resolve) => {
    process.stdout.write(prompt);
    input.setRawMode(true);
    input.resume();
    let typed = '';
    const onData = (chunk: Buffer) => {
      for (const char of chunk.toString('utf8')) {
        if (char === '\u0003') process.exit(130);
        if (char === '\r' || char === '\n') {
          input.setRawMode(false);
          input.pause();
          input.off('data', onData);
          process.stdout.write('\n');
          return resolve(typed);
        }
        typed = char === '\u007f' || char === '\b' ? typed.slice(0, -1) : typed + char;
      }
    };
    input.on('data', onData);
  });
}

/**
 * The new administrator's password: ADMIN_PASSWORD, else `--password` (seen by anyone who lists processes,
 * so for scripts only), else asked twice on the terminal.
 */
export async function adminPassword(flag: string | undefined): Promise<string> {
  const given = process.env.ADMIN_PASSWORD || flag;
  if (given) return given;
  if (!process.stdin.isTTY) throw new Error('give the password in ADMIN_PASSWORD, or run the command in a terminal to be asked for it');
  for (;;) {
    const first = await readHidden(`Password for the administrator (at least ${MIN_PASSWORD_LENGTH} characters): `);
    if ((await readHidden('The same password again: ')) === first) return first;
    console.log('The two passwords differ; once more.');
  }
}
