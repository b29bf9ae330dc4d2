/*
 * Checks the language tables from two sides. The parser and the merger first run on small made-up
 * inputs and on the real files; then the app's sources are scanned for text codes without a
 * complete row. The scan walks the app folder, strips the comments from each source, collects
 * codes with two patterns and looks them up in the merged table. It reads the sources as plain
 * text, so no screen is built or run.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { mergeLangFiles, parseLangFile, readLangFiles } from '../../src/seed/lang.js';

const APP_SOURCES = path.resolve(import.meta.dirname, '../../../app/src');

function sourceFiles(dir: string): string[] {
  // Without the app folder the list is empty, where readdirSync would throw.
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true, recursive: true }).flatMap((entry) => {
    // With a recursive listing an entry may lie in a subfolder, so its own parentPath is joined,
    // not `dir`.
    const file = path.join(entry.parentPath, entry.name);
    return entry.isFile() && /\.(ts|vue)$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [file] : [];
  });
}

/** Comments may mention file names such as "lang.ts"; only code counts. A "//" right after ":" is a URL. */
function withoutComments(source: string): string {
  // Block and HTML comments go first because they can span lines; the last pattern works line by
  // line. It puts back the character it captured before the slashes, so `x; // y` becomes `x; `
  // with its space kept.
  return source
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/(^|[^:\\])\/\/.*$/gm, '$1');
}

/** `lang.<code>` (not a path like "./lang.ts") and `langText('<code>'...)`. */
const CODE_REFERENCES = [/(?<![\w$/])lang\??\.([A-Za-z_]\w*)/g, /\blangText\(\s*['"`](\w+)['"`]/g];

function referencedCodes(source: string): string[] {
  const code = withoutComments(source);
  // matchAll works on a copy of the pattern, so the shared global patterns carry no position over
  // to the next file. Codes come grouped by pattern and may repeat, so callers sort or deduplicate
  // them.
  return CODE_REFERENCES.flatMap((pattern) => [...code.matchAll(pattern)].map((match) => match[1]));
}

describe('language files', () => {
  it('parse as a header and rows of a code and three texts, each code once per file', () => {
    const files = readLangFiles();
    expect(files.map((file) => file.name)).toContain('server.tsv');
    for (const file of files) {
      const codes = file.texts.map((text) => text.code);
      // indexOf gives the first place of a code, so a later one differs: a, b, a leaves [a].
      const repeated = codes.filter((code, index) => codes.indexOf(code) !== index);
      expect(repeated, `codes given twice in ${file.name}`).toEqual([]);
    }
  });

  it('refuses a malformed file with its line number', () => {
    const header = 'code\tname_hk\tname_cn\tname_en';
    expect(() => parseLangFile('x.tsv', 'code,name_hk\n')).toThrow(/x\.tsv:1: the first line/);
    expect(() => parseLangFile('x.tsv', `${header}\nok\ta\tb\tc\nbroken\ta\tb\n`)).toThrow(/x\.tsv:3: expected a code and three texts/);
    expect(() => parseLangFile('x.tsv', `${header}\nextra\ta\tb\tc\td\n`)).toThrow(/x\.tsv:2:/);
    // Windows line ends and a trailing blank line are accepted, and no "\r" may stick to the last
    // text.
    expect(parseLangFile('x.tsv', `${header}\r\nok\t甲\t乙\tC\r\n\r\n`).texts).toEqual([{ code: 'ok', name_hk: '甲', name_cn: '乙', name_en: 'C' }]);
  });

  it('let a later file replace the text of a code', () => {
    const text = (code: string, name: string) => ({ code, name_hk: name, name_cn: name, name_en: name });
    const merged = mergeLangFiles([
      { name: 'a.tsv', texts: [text('one', 'first'), text('two', 'two')] },
      { name: 'b.tsv', texts: [text('one', 'second')] },
    ]);
    // The order counts too: "one" takes its text from b.tsv but keeps its first place from a.tsv.
    expect(merged).toEqual([text('one', 'second'), text('two', 'two')]);
  });
});

describe('text codes of the app', () => {
  it('finds the reference forms the screens use, and nothing in paths or comments', () => {
    // `vm.lang.cart` counts because a dot may stand before `lang`; the slash before it is what
    // rules out "../script/lang.ts" and "/lang.php".
    const source = [
      "import { x } from './lang';",
      "import y from '../script/lang.ts';",
      '// see lang.ts for the table',
      '/* lang.not_code */',
      "const a = vm.lang.cart + langText('network_error', store) + langText(\"back\");",
      'const url = "http://example.com/lang.php"; const b = lang.read_server_error;',
      '<van-field :placeholder="lang.enter_name" /> {{ lang.confirm }} <!-- lang.hidden -->',
    ].join('\n');
    expect(referencedCodes(source).sort()).toEqual(['back', 'cart', 'confirm', 'enter_name', 'network_error', 'read_server_error']);
  });

  it('each have a row with all three languages', () => {
    const texts = new Map(mergeLangFiles(readLangFiles()).map((text) => [text.code, text]));
    const missing: string[] = [];
    for (const file of sourceFiles(APP_SOURCES)) {
      // The set reports a code once per file, however often that file uses it.
      for (const code of new Set(referencedCodes(fs.readFileSync(file, 'utf8')))) {
        const text = texts.get(code);
        // A text of spaces alone counts as empty. A missing row gets an empty list here and is
        // reported by the branch below.
        const empty = text ? (['name_hk', 'name_cn', 'name_en'] as const).filter((column) => text[column].trim() === '') : [];
        if (!text) missing.push(`${code} (${path.relative(APP_SOURCES, file)}): no row in any language file`);
        else if (empty.length > 0) missing.push(`${code} (${path.relative(APP_SOURCES, file)}): empty ${empty.join(', ')}`);
      }
    }
    expect(missing).toEqual([]);
  });
});
