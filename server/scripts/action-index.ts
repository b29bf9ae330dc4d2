/*
 * Builds a Markdown index of the registered actions and form posts, and writes it to disk when run
 * as a script. The registries supply the definition objects; importing the modules under src then
 * shows which file exports each one, matched by object identity and not by name. Each definition
 * becomes one table row, in order of its name or path. Importers can take the text from
 * renderActionIndex and compare it with ACTION_INDEX_FILE without writing anything.
 */
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { allActions, allFormRoutes } from '../src/tenant/actions.js';
import type { Access, ActionDefinition } from '../src/tenant/framework/action.js';
import type { FormRouteDefinition } from '../src/tenant/framework/form-route.js';

/**
 * Writes server/ACTIONS.md: every action and form post of the tenant server with the file that defines it,
 * who may call it and its parameters, so a newcomer finds any action in one step. A test keeps it current.
 */
const SERVER_DIR = path.resolve(import.meta.dirname, '..');
const SOURCE_DIR = path.join(SERVER_DIR, 'src');
/** Entry points start a server when imported; they define no action. */
const ENTRY_POINTS = new Set([path.join(SOURCE_DIR, 'main.ts')]);
export const ACTION_INDEX_FILE = path.join(SERVER_DIR, 'ACTIONS.md');

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return entry.name.endsWith('.ts') && !ENTRY_POINTS.has(full) ? [full] : [];
  });
}

/** The file that exports each definition, found by importing every server module and comparing identities. */
async function definingFiles(definitions: ReadonlySet<object>): Promise<Map<object, string>> {
  const files = new Map<object, string>();
  for (const file of sourceFiles(SOURCE_DIR)) {
    const module: Record<string, unknown> = await import(pathToFileURL(file).href);
    for (const value of Object.values(module)) {
      // Only an export's own value is tested, so a definition reachable solely inside an exported
      // array is not found. One exported by several modules is listed under the file visited last,
      // since each set overwrites the one before.
      if (typeof value === 'object' && value !== null && definitions.has(value)) files.set(value, path.relative(SERVER_DIR, file));
    }
  }
  return files;
}

function accessText(access: Access): string {
  if (access === 'public') return 'anyone';
  if (access === 'optional') return 'anyone; reads the session when given';
  return `roles ${access.join(', ')}`;
}

function parameterNames(action: ActionDefinition): string[] {
  const def = action.params._zod.def as { type: string; shape?: Record<string, unknown> };
  // Parameters that are not an object schema give an empty list, which the table shows as a dash.
  return def.type === 'object' && def.shape ? Object.keys(def.shape) : [];
}

function cell(text: string): string {
  // A bare pipe would end the Markdown cell early, so "a|b" is written as "a\|b".
  return text.replaceAll('|', '\\|');
}

function row(cells: string[]): string {
  return `| ${cells.map(cell).join(' | ')} |`;
}

function fileOf(files: Map<object, string>, definition: object, name: string): string {
  const file = files.get(definition);
  // Stops the whole rendering, so no index is written with a blank file cell.
  if (!file) throw new Error(`"${name}" is registered but exported by no server module: export its definition`);
  return file;
}

export async function renderActionIndex(): Promise<string> {
  const definitions = new Set<object>([...allActions, ...allFormRoutes]);
  const files = await definingFiles(definitions);
  // Sorts a copy, because sort works in place and would reorder the shared registry array.
  const actions = [...allActions].sort((a, b) => a.name.localeCompare(b.name));
  const forms = [...allFormRoutes].sort((a: FormRouteDefinition, b: FormRouteDefinition) => a.path.localeCompare(b.path));
  return [
    '# Tenant server actions',
    '',
    'Written by `npm run actions:index` from the registered actions; a test fails when it is out of date.',
    '',
    '## Signed actions (`method`)',
    '',
    row(['action', 'file', 'who may call', 'parameters', 'only in the body']),
    row(['---', '---', '---', '---', '---']),
    ...actions.map((action) =>
      row([
        `\`${action.name}\``,
        fileOf(files, action, action.name),
        accessText(action.access),
        parameterNames(action).join(', ') || '—',
        action.bodyOnly?.join(', ') || '—',
      ]),
    ),
    '',
    '## Unsigned form posts (`s=/api/<path>`)',
    '',
    row(['path', 'file', 'who may call']),
    row(['---', '---', '---']),
    ...forms.map((form) => row([`\`${form.path}\``, fileOf(files, form, form.path), accessText(form.access)])),
    '',
  ].join('\n');
}

// True when Node was started with this module as its script; a plain import leaves the index file
// untouched.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  fs.writeFileSync(ACTION_INDEX_FILE, await renderActionIndex());
  console.log(`wrote ${path.relative(process.cwd(), ACTION_INDEX_FILE)}`);
}
