import fs from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

/** How the server's code reads a setting: `env.NAME`, `process.env.NAME`, or a reader given the name. */
const SETTING_READ = /(?:env\.|env\[['"]|(?:readSwitch|readCount|readBytes|readRate|readList)\(env, '|httpUrlSetting\(')([A-Z][A-Z0-9_]+)/g;

async function settingsReadIn(files: string[]): Promise<Set<string>> {
  const names = new Set<string>();
  for (const file of files) for (const match of (await fs.readFile(file, 'utf8')).matchAll(SETTING_READ)) names.add(match[1]);
  return names;
}

async function typescriptIn(folder: string): Promise<string[]> {
  const entries = await fs.readdir(folder, { recursive: true, withFileTypes: true });
  return entries.filter((entry) => entry.isFile() && entry.name.endsWith('.ts')).map((entry) => path.join(entry.parentPath, entry.name));
}

/** The server's scripts that npm scripts run (the operator's commands), with the helpers they share. */
async function commandFiles(): Promise<string[]> {
  const { scripts } = JSON.parse(await fs.readFile('package.json', 'utf8')) as { scripts: Record<string, string> };
  const run = Object.values(scripts).flatMap((line) => [...line.matchAll(/server\/scripts\/[\w-]+\.ts/g)].map((match) => match[0]));
  return [...new Set([...run, ...(await typescriptIn('server/scripts/ops'))])];
}

describe('docs/operations.md', () => {
  it('names every setting the server and its commands read', async () => {
    const doc = await fs.readFile('docs/operations.md', 'utf8');
    const read = [...(await settingsReadIn([...(await typescriptIn('server/src')), ...(await commandFiles())]))];
    expect(read.length).toBeGreaterThan(20);
    expect(read.filter((name) => !doc.includes(`| \`${name}\` |`))).toEqual([]);
  });
});
