/*
 * Checks two build helpers for style sheets. `vantStyleModules` turns the Vant names a module
 * imports into the style modules it needs, using the directory map read once from the installed
 * package. `extractInlineFonts` moves base64 fonts out of a sheet into files and rewrites the
 * addresses.
 */
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { extractInlineFonts } from '../../build/font-files';
import { readVantDirectories, vantStyleModules } from '../../build/vant-styles';

/**
 * Resolved through Node's own lookup, so the tests read the installed Vant and not a fixed path.
 */
const vantEs = path.dirname(createRequire(import.meta.url).resolve('vant/es/index.mjs'));
const directories = readVantDirectories(vantEs);

describe('Vant styles by the parts a module imports', () => {
  it.each([
    ['components', `import { Button, CellGroup, Image as VanImage } from "vant";`, ['button', 'cell-group', 'image']],
    ['functions, by the component they show', `import { allowMultipleToast, showConfirmDialog, showLoadingToast } from 'vant';`, ['toast', 'dialog']],
    ['imports spread over lines and modules', `import {\n  showImagePreview,\n} from "vant";\nimport { Tab, Tabs } from "vant";`, ['image-preview', 'tab', 'tabs']],
    ['none', `import { ref } from "vue"; // a relevant comment`, []],
  ])('%s', (_case, code, dirs) => {
    // The expected order is that of first use, without repeats: `allowMultipleToast` and
    // `showLoadingToast` share `toast`, which comes once, before `dialog`.
    expect(vantStyleModules(code, directories, 'Frame.vue')).toEqual(dirs.map((dir) => `vant/es/${dir}/style/index.mjs`));
  });

  it.each([
    ['a whole-library import', `import * as vant from "vant";`, 'by name'],
    ['a default import', `import Vant from "vant";`, 'by name'],
    ['a dynamic import', `const vant = await import("vant");`, 'by name'],
    ['a name Vant does not have', `import { Buton } from "vant";`, 'no export "Buton"'],
  ])('refuses %s rather than build it without its look', (_case, code, message) => {
    // The message is matched as a substring, so each case names only its telling part.
    expect(() => vantStyleModules(code, directories, 'Frame.vue')).toThrow(message);
  });

  it('knows every part of Vant by the directory that has its styles', () => {
    expect(directories.size).toBeGreaterThan(200);
    expect([directories.get('ActionSheet'), directories.get('closeNotify'), directories.get('TimePicker')]).toEqual(['action-sheet', 'notify', 'time-picker']);
  });
});

describe('inline fonts taken out of style sheets', () => {
  const font = Buffer.from('wOF2 font bytes');
  const inline = `url(data:font/woff2;charset=utf-8;base64,${font.toString('base64')})`;

  it('writes each font once beside its sheet, named by its content, and points the sheet there', () => {
    // The same font stands here twice, in the font face and in `.x`, yet only one file may result.
    // The remote woff address must stay untouched.
    const css = `@font-face{font-family:a;src:${inline}format("woff2"),url(//cdn.example/a.woff)format("woff")}.x{src:${inline}}`;
    const { css: rewritten, fonts } = extractInlineFonts(css, 'assets/index-1a2b.css');
    expect(fonts).toHaveLength(1);
    expect(fonts[0].fileName).toMatch(/^assets\/font-[0-9a-f]{10}\.woff2$/);
    expect(Buffer.from(fonts[0].source).equals(font)).toBe(true);
    // The font lies in the sheet's own directory, so the bare file name is enough as a relative
    // address.
    const name = path.posix.basename(fonts[0].fileName);
    expect(rewritten).toBe(`@font-face{font-family:a;src:url(${name})format("woff2"),url(//cdn.example/a.woff)format("woff")}.x{src:url(${name})}`);
  });

  it('leaves a sheet without inline fonts as it is', () => {
    // The inline picture is a data address too, but no font, so it has to stay.
    const css = '.van-icon{font:14px/1 vant-icon}.logo{background:url(data:image/png;base64,iVBORw0KGgo=)}';
    expect(extractInlineFonts(css, 'assets/a.css')).toEqual({ css, fonts: [] });
  });
});
