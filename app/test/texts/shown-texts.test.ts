import { describe, expect, it } from 'vitest';
import { shownLiteralsOfScript, shownLiteralsOfVue, type ShownLiteral } from './shown-literals';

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
    expect(texts(found)).toEqual(['中文', 'Saved', 'Yes', 'Sure?', 'One', 'Left', 'Window title', 'Done', '{}年{}月', 'Something went wrong.']);
    expect(found[1]).toEqual({ line: 4, text: 'Saved', where: 'toast()' });
  });
});
