import ts from 'typescript';
import { parse as parseSfc } from 'vue/compiler-sfc';
import type { AttributeNode, DirectiveNode, ElementNode, TemplateChildNode } from '@vue/compiler-core';

/** A text written into the app's source that a user would see. */
export interface ShownLiteral {
  line: number;
  /** The text, blanks collapsed; a template literal's placeholders read "{}". */
  text: string;
  /** Where it is shown: "text", an attribute, a call or a property. */
  where: string;
}

const LETTER = /\p{L}/u;
const HAN = /\p{Script=Han}/u;
/** Page names, text codes, keys (lower-case words joined by "_"): they name things, they are not shown. */
const CODE_LIKE = /^_?[a-z][A-Za-z0-9]*(?:_[A-Za-z0-9]+)*$/;
/** A Latin phrase: at least two words, capitalised or ending as a sentence does. */
const PROSE = /^(?:[A-Z][\w'’]*(?:[ ,][\w'’]+)+|.*[A-Za-z]{2,}.*(?:\.\.\.|…|[.!?]))$/;

/** Properties and parameters whose value is shown: dialog, toast, sheet and header texts. */
const SHOWN_PROPERTIES = new Set([
  'title',
  'msg',
  'message',
  'content',
  'text',
  'label',
  'placeholder',
  'leftBtn',
  'rightBtn',
  'cancelTitle',
  'buttons',
  'backText',
  'subtitle',
  'description',
  'confirmButtonText',
  'cancelButtonText',
]);

/** Calls that show their arguments, by the position of the shown ones. */
const SHOWN_ARGUMENTS: Readonly<Record<string, readonly number[]>> = {
  toast: [0],
  alert: [0, 1],
  showToast: [0],
  showFailToast: [0],
  showSuccessToast: [0],
  showNotify: [0],
  framedWindow: [1],
};

/** Attributes of elements and components that show their value. */
function isShownAttribute(name: string): boolean {
  const camel = name.replace(/-(\w)/g, (_, letter: string) => letter.toUpperCase());
  return SHOWN_PROPERTIES.has(camel) || camel === 'ariaLabel' || camel === 'alt' || camel.endsWith('Text');
}

function collapse(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

function literalText(node: ts.Node): string | undefined {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return node.text;
  if (ts.isTemplateExpression(node)) return node.head.text + node.templateSpans.map((span) => `{}${span.literal.text}`).join('');
  return undefined;
}

/** A node whose value passes on to its parent's value: a branch of a choice, a part of a join, a returned value. */
function passesOn(node: ts.Node, parent: ts.Node): boolean {
  if (ts.isParenthesizedExpression(parent) || ts.isAsExpression(parent) || ts.isSatisfiesExpression(parent)) return true;
  if (ts.isConditionalExpression(parent)) return node !== parent.condition;
  if (ts.isBinaryExpression(parent)) {
    return [ts.SyntaxKind.PlusToken, ts.SyntaxKind.QuestionQuestionToken, ts.SyntaxKind.BarBarToken].includes(parent.operatorToken.kind);
  }
  if (ts.isArrayLiteralExpression(parent) || ts.isTemplateSpan(parent) || ts.isTemplateExpression(parent)) return true;
  if (ts.isArrowFunction(parent)) return node === parent.body;
  return false;
}

function calleeName(call: ts.CallExpression): string | undefined {
  const callee = call.expression;
  if (ts.isIdentifier(callee)) return callee.text;
  if (ts.isPropertyAccessExpression(callee)) return callee.name.text;
  return undefined;
}

function propertyName(name: ts.PropertyName | ts.BindingName): string | undefined {
  return ts.isIdentifier(name) || ts.isStringLiteral(name) ? name.text : undefined;
}

/** Where the value of `node` is shown, if it flows into a shown property, parameter or argument. */
function shownSink(node: ts.Node): string | undefined {
  let current = node;
  let parent = current.parent;
  while (parent && passesOn(current, parent)) {
    current = parent;
    parent = current.parent;
  }
  if (!parent) return undefined;
  if (ts.isPropertyAssignment(parent) && parent.initializer === current) {
    const name = propertyName(parent.name);
    return name && SHOWN_PROPERTIES.has(name) ? `property ${name}` : undefined;
  }
  if ((ts.isBindingElement(parent) || ts.isParameter(parent)) && parent.initializer === current) {
    const name = propertyName(parent.name);
    return name && SHOWN_PROPERTIES.has(name) ? `default ${name}` : undefined;
  }
  if (ts.isCallExpression(parent)) {
    const name = calleeName(parent);
    const shown = name === undefined ? undefined : SHOWN_ARGUMENTS[name];
    return name && shown?.includes(parent.arguments.indexOf(current as ts.Expression)) ? `${name}()` : undefined;
  }
  return undefined;
}

/** Literals that only developers read: thrown errors, imports, type names. */
function isForDevelopers(node: ts.Node): boolean {
  for (let at: ts.Node | undefined = node.parent; at; at = at.parent) {
    if (ts.isNewExpression(at) && ts.isIdentifier(at.expression) && at.expression.text.endsWith('Error')) return true;
    if (ts.isImportDeclaration(at) || ts.isExportDeclaration(at) || ts.isTypeNode(at) || ts.isImportTypeNode(at)) return true;
    if (ts.isCallExpression(at) && at.expression.kind === ts.SyntaxKind.ImportKeyword) return true;
  }
  return false;
}

/**
 * The shown literals of TypeScript code: every text with Chinese in it, any other text that flows into a shown
 * property, parameter or argument (a name-like code excepted), and English phrases. With `shownValue`, the
 * code is one expression whose value is shown (a template's interpolation or bound text attribute).
 */
export function shownLiteralsOfScript(source: string, firstLine = 1, shownValue?: string): ShownLiteral[] {
  const file = ts.createSourceFile('part.ts', shownValue ? `(${source})` : source, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
  const found: ShownLiteral[] = [];
  const visit = (node: ts.Node): void => {
    const raw = literalText(node);
    if (raw === undefined) {
      ts.forEachChild(node, visit);
      return;
    }
    const text = collapse(raw);
    if (LETTER.test(text) && !isForDevelopers(node)) {
      const line = firstLine + file.getLineAndCharacterOfPosition(node.getStart(file)).line;
      const sink = shownValue && isWholeValue(node) ? shownValue : shownSink(node);
      if (HAN.test(text) || (sink && !CODE_LIKE.test(text)) || PROSE.test(text)) found.push({ line, text, where: sink ?? 'literal' });
    }
    // A template's placeholders hold code of their own.
    if (ts.isTemplateExpression(node)) node.templateSpans.forEach((span) => visit(span.expression));
  };
  visit(file);
  return found;
}

/** The literal is the expression's value, or one choice or part of it. */
function isWholeValue(node: ts.Node): boolean {
  let current = node;
  while (current.parent && passesOn(current, current.parent)) current = current.parent;
  return ts.isExpressionStatement(current.parent) && ts.isSourceFile(current.parent.parent);
}

function attributeLiterals(prop: AttributeNode | DirectiveNode): ShownLiteral[] {
  const line = prop.loc.start.line;
  if (prop.type === 6) {
    const text = collapse(prop.value?.content ?? '');
    return isShownAttribute(prop.name) && LETTER.test(text) ? [{ line, text, where: `attribute ${prop.name}` }] : [];
  }
  const code = prop.exp?.loc.source;
  if (!code) return [];
  const arg = prop.arg?.type === 4 && prop.arg.isStatic ? prop.arg.content : undefined;
  const shown = prop.name === 'bind' && arg !== undefined && isShownAttribute(arg) ? `attribute ${arg}` : undefined;
  return shownLiteralsOfScript(code, prop.exp!.loc.start.line, shown);
}

function templateLiterals(nodes: readonly TemplateChildNode[]): ShownLiteral[] {
  return nodes.flatMap((node): ShownLiteral[] => {
    switch (node.type) {
      case 1: {
        const element = node as ElementNode;
        return [...element.props.flatMap(attributeLiterals), ...templateLiterals(element.children)];
      }
      case 2: {
        const text = collapse(node.content);
        return LETTER.test(text) ? [{ line: node.loc.start.line, text, where: 'text' }] : [];
      }
      case 5:
        return shownLiteralsOfScript(node.content.loc.source, node.loc.start.line, 'interpolation');
      case 9:
        return templateLiterals(node.branches.flatMap((branch) => branch.children));
      case 11:
        return templateLiterals(node.children);
      default:
        return [];
    }
  });
}

/** The shown literals of a single-file component: its template's texts and attributes, and its scripts. */
export function shownLiteralsOfVue(source: string): ShownLiteral[] {
  const { descriptor } = parseSfc(source);
  const scripts = [descriptor.script, descriptor.scriptSetup].flatMap((block) =>
    block ? shownLiteralsOfScript(block.content, block.loc.start.line) : [],
  );
  const template = descriptor.template?.ast ? templateLiterals(descriptor.template.ast.children) : [];
  return [...template, ...scripts].sort((a, b) => a.line - b.line);
}
