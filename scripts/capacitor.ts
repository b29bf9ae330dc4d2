import { spawnSync } from 'node:child_process';
import path from 'node:path';

/**
 * Runs the Capacitor CLI with the arguments given (`sync`, `open android`, ...). The CLI refuses Node
 * older than 22; under an older Node it runs on the Node 22 that the npm registry's "node" package holds.
 */
const MINIMUM_NODE_MAJOR = 22;

const cli = path.resolve('node_modules/@capacitor/cli/bin/capacitor');
const args = process.argv.slice(2);
const nodeMajor = Number(process.versions.node.split('.')[0]);

const [command, commandArgs] =
  nodeMajor >= MINIMUM_NODE_MAJOR
    ? [process.execPath, [cli, ...args]]
    : ['npx', ['--yes', '--package', `node@${MINIMUM_NODE_MAJOR}`, 'node', cli, ...args]];

if (nodeMajor < MINIMUM_NODE_MAJOR) console.log(`Node ${process.versions.node} is older than ${MINIMUM_NODE_MAJOR}: running the Capacitor CLI on node@${MINIMUM_NODE_MAJOR} from npm`);
const run = spawnSync(command, commandArgs, { stdio: 'inherit' });
if (run.error) {
  console.error(`Could not start ${command}: ${run.error.message}`);
  process.exit(1);
}
process.exit(run.status ?? 1);
