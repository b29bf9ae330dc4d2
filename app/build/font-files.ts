import { createHash } from 'node:crypto';
import path from 'node:path';
import type { Plugin } from 'vite';

export interface FontFile {
  fileName: string;
  source: Uint8Array;
}

const INLINE_WOFF2 = /url\(\s*["']?data:font\/woff2(?:;charset=[\w-]+)?;base64,([A-Za-z0-9+/=]+)["']?\s*\)/g;

/**
 * Takes the fonts a style sheet carries inline out into files beside it (named by their content), and points
 * the sheet at them.
 */
export function extractInlineFonts(css: string, sheetFileName: string): { css: string; fonts: FontFile[] } {
  const fonts = new Map<string, FontFile>();
  const dir = path.posix.dirname(sheetFileName);
  const rewritten = css.replace(INLINE_WOFF2, (_match, data: string) => {
    const source = Buffer.from(data, 'base64');
    const fileName = path.posix.join(dir, `font-${createHash('sha256').update(source).digest('hex').slice(0, 10)}.woff2`);
    fonts.set(fileName, { fileName, source });
    return `url(${path.posix.basename(fileName)})`;
  });
  return { css: rewritten, fonts: [...fonts.values()] };
}

/**
 * Fonts in files of their own, not inside the style sheets: a sheet holds up the first paint until it has
 * loaded, while a font file loads beside it, only once text in that font is drawn, and is kept apart.
 * (Vant's icon font is most of its styles.)
 */
export function fontFiles(): Plugin {
  return {
    name: 'app:font-files',
    apply: 'build',
    generateBundle(_options, bundle) {
      const emitted = new Set<string>();
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue;
        const { css, fonts } = extractInlineFonts(String(file.source), file.fileName);
        if (fonts.length === 0) continue;
        file.source = css;
        for (const font of fonts) {
          if (emitted.has(font.fileName)) continue;
          emitted.add(font.fileName);
          this.emitFile({ type: 'asset', fileName: font.fileName, source: font.source });
        }
      }
    },
  };
}
