import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Plugin } from 'vite';

/** Vant's public names by the component directory that exports them: "showToast" → "toast". */
export type VantDirectories = ReadonlyMap<string, string>;

const COMPONENT_MODULE = /export \* from "\.\/([\w-]+)\/index\.mjs"/g;
const EXPORT_LIST = /export\s*\{([^}]*)\}/;

/** Reads the name → directory table from Vant's ES build: its index re-exports each component directory. */
export function readVantDirectories(esDir: string): VantDirectories {
  const directories = new Map<string, string>();
  for (const [, dir] of fs.readFileSync(path.join(esDir, 'index.mjs'), 'utf8').matchAll(COMPONENT_MODULE)) {
    const list = EXPORT_LIST.exec(fs.readFileSync(path.join(esDir, dir, 'index.mjs'), 'utf8'));
    if (!list) throw new Error(`vant/es/${dir}/index.mjs has no export list`);
    for (const item of list[1].split(',')) {
      const name = item.trim().split(/\s+as\s+/).at(-1);
      if (name && name !== 'default' && !directories.has(name)) directories.set(name, dir);
    }
  }
  return directories;
}

const VANT_SPECIFIER = /\bfrom\s*["']vant["']|\bimport\s*\(\s*["']vant["']\s*\)|\bimport\s*["']vant["']/g;
const NAMED_IMPORT = /\bimport\s*\{([^}]*)\}\s*from\s*["']vant["']/g;

/**
 * The style modules a module's imports from Vant need, in the order of first use. Only imports by name
 * can be followed, so any other import of Vant is refused rather than left without its look.
 */
export function vantStyleModules(code: string, directories: VantDirectories, id: string): string[] {
  const named = [...code.matchAll(NAMED_IMPORT)];
  if (named.length !== [...code.matchAll(VANT_SPECIFIER)].length) {
    throw new Error(`${id}: import Vant's parts by name ("import { Button } from 'vant'"), so that their styles come along`);
  }
  const styles = new Set<string>();
  for (const [, list] of named) {
    for (const item of list.split(',')) {
      const name = item.trim().split(/\s+as\s+/)[0];
      if (!name) continue;
      const dir = directories.get(name);
      if (!dir) throw new Error(`${id}: Vant has no export "${name}"`);
      styles.add(`vant/es/${dir}/style/index.mjs`);
    }
  }
  return [...styles];
}

/** Vant's own style sheets, as they are imported from its package. */
const VANT_STYLE_SHEET = /[\\/]node_modules[\\/]vant[\\/].*\.css$/;

/** Vant's styles in a layer of their own, below every style of the app, whatever order they load in. */
export function inVantLayer(css: string): string {
  return `@layer vant {\n${css}\n}\n`;
}

/**
 * Gives every module of the app the styles of the Vant parts it imports, so that each chunk carries the
 * styles of its own parts instead of the page loading the whole sheet up front. A part's styles may then
 * load after the app's own (a screen's chunk comes later), so Vant's styles sit in a cascade layer below
 * them: the app's rules and colour variables win over Vant's by the layer, not by the order of loading.
 */
export function vantStyles(): Plugin[] {
  let directories: VantDirectories | undefined;
  return [
    {
      name: 'app:vant-styles',
      // After Vue and TypeScript are compiled, when only imports of values are left.
      enforce: 'post',
      transform(code, id) {
        if (id.includes('/node_modules/') || !/\.(?:ts|vue)(?:$|\?)/.test(id) || !code.includes('vant')) return undefined;
        directories ??= readVantDirectories(path.dirname(createRequire(import.meta.url).resolve('vant/es/index.mjs')));
        const styles = vantStyleModules(code, directories, id);
        if (styles.length === 0) return undefined;
        // On the first line, so that the lines of the source map stay where they are; before the module's own styles.
        return { code: styles.map((style) => `import ${JSON.stringify(style)};`).join('') + code, map: null };
      },
    },
    {
      name: 'app:vant-style-layer',
      // While the sheet is still the package's text.
      enforce: 'pre',
      transform(css, id) {
        return VANT_STYLE_SHEET.test(id) ? { code: inVantLayer(css), map: null } : undefined;
      },
    },
  ];
}
