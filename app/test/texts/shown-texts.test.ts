/*
 * Guards the app's user-visible wording: the scanners are first tried on small made-up sources,
 * then run over every .ts and .vue file below the app's src folder. Each literal they report is
 * compared with FIXED_TEXTS in both directions, so a new hard-coded text fails one test and a
 * stale list entry fails the other. The real files are read once, and both of those tests share
 * the result.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { FIXED_TEXTS } from './fixed-texts';
import { shownLiteralsOfScript, shownLiteralsOfVue, type ShownLiteral } from './shown-literals';

const APP_SOURCES = path.resolve(import.meta.dirname, '../../src');

/**
 * Declaration files need their own exclusion because a name ending in .d.ts also matches the .ts
 * pattern. Entries of a recursive listing carry only their base name, so parentPath is joined on
 * to reach files in subfolders.
 */
function sourceFiles(): string[] {
  return fs
    .readdirSync(APP_SOURCES, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.(ts|vue)$/.test(entry.name) && !entry.name.endsWith('.d.ts'))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

function shownLiteralsOf(file: string): ShownLiteral[] {
  const source = fs.readFileSync(file, 'utf8');
  return file.endsWith('.vue') ? shownLiteralsOfVue(source) : shownLiteralsOfScript(source);
}

const texts = (found: ShownLiteral[]) => found.map((literal) => literal.text);

describe('finding shown literals', () => {
  it('finds a template’s text nodes and text attributes, static or bound, but not codes, values or comments', () => {
    const found = shownLiteralsOfVue(`
<template>
  <div title="Title" class="big-box" :aria-label="'Label'">
    <!-- Comment -->
    Hello there {{ lang.greeting }} {{ vm.ok ? '好' : lang.bad }}
    <Field placeholder="Your name" name="username" :label="lang.name" :model-value="vm.text" />
    <Cell :title="vm.kind === 'teacher' ? lang.teacher : 'Nobody'" confirm-button-text="Go" />
    <Button @click="toast('保存了')">{{ lang.save }}</Button>
    <p v-if="vm.shown">{{ '' }} · 123 / </p>
  </div>
</template>
<script setup lang="ts">
const note = { text: 'Done' };
</script>`);
    // The order matters too: template finds come in source order, then those of the script block.
    expect(texts(found)).toEqual(['Title', 'Label', 'Hello there', '好', 'Your name', 'Nobody', 'Go', '保存了', 'Done']);
    expect(found.find((literal) => literal.text === 'Done')?.line).toBe(13);
  });

  it('finds in scripts: Chinese anywhere, texts flowing into shown properties, arguments and defaults, and English phrases', () => {
    const found = shownLiteralsOfScript(`
import { Locale } from 'vant';
const A = '中文';
screen.ui.toast('Saved', 2000, 'middle');
screen.ui.toast(ok ? 'Yes' : lang.no);
dialog({ title: 'Sure?', content: lang.sure, buttons: ['One', lang.two] });
function box({ leftBtn = 'Left', color = 'red' } = {}) {}
const title = () => 'Header';
framedWindow('some_frm', () => 'Window title', { action: { text: () => 'Done' } });
const month = \`\${year}年\${month}月\`;
const message = 'Something went wrong.';
const code = { title: 'home', method: 'index.get_table_data', color: '#34BD27', text: 'course_list' };
if (kind === 'teacher') throw new Error('This page has no frame.');
`);
    // A template literal is reported once, with {} in place of each expression. Left out are the
    // import path, 'middle', 'red', the compared 'teacher', the thrown message and code-like
    // values such as 'course_list', even under a property named text.
    expect(texts(found)).toEqual(['中文', 'Saved', 'Yes', 'Sure?', 'One', 'Left', 'Window title', 'Done', '{}年{}月', 'Something went wrong.']);
    expect(found[1]).toEqual({ line: 4, text: 'Saved', where: 'toast()' });
  });
});

describe('texts shown by the app', () => {
  const fixed = new Set(FIXED_TEXTS.flatMap((group) => group.texts));
  // Runs while the tests are being collected, so an unreadable file fails the collection rather
  // than one test.
  const found = sourceFiles().flatMap((file) =>
    shownLiteralsOf(file).map((literal) => ({ ...literal, file: path.relative(APP_SOURCES, file) })),
  );

  it('come from the language table, unless they are fixed texts listed with their reason', () => {
    // Matching is by exact text alone: one listed text covers its every occurrence, in whichever
    // file. The joined strings make a failure print where each offender stands.
    const written = found.filter((literal) => !fixed.has(literal.text)).map(({ file, line, where, text }) => `${file}:${line} (${where}) ${text}`);
    expect(written).toEqual([]);
  });

  it('list no fixed text that the app no longer shows', () => {
    const shown = new Set(texts(found));
    expect([...fixed].filter((text) => !shown.has(text))).toEqual([]);
  });
});
