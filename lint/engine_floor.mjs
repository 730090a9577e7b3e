// An ESLint rule that knows, from the type of the value a member is read on, whether the oldest
// engine we ship to has that member. eslint-plugin-compat sees globals and static calls by name
// only: it cannot tell `el.inert` or `'x'.at(-1)` from a method of the app's own classes, and its
// list of APIs misses newer members such as `AbortSignal.timeout` or `Element.getAnimations`.
//
// For every `value.member` (and every attribute of a JSX element) whose declaration is one of
// TypeScript's own lib files (so a member of an app class never counts), the rule finds the
// interface that declares it, looks it up in MDN's browser data (@mdn/browser-compat-data) and
// reports it when the engine floor does not fully support it and the app does not polyfill it.
import { createRequire } from 'node:module';
import ts from 'typescript';

const require = createRequire(import.meta.url);
const bcd = require('@mdn/browser-compat-data');

/** The BCD entry of a member declared in a lib interface; `owner` is the interface's name. */
export function compatEntry(owner, member, isStatic) {
  const api = bcd.api[owner];
  const js = bcd.javascript.builtins[owner];
  const found = isStatic
    ? (api?.[`${member}_static`] ?? api?.[member] ?? js?.[member])
    : (api?.[member] ?? js?.[member]);
  return found?.__compat ? found : undefined;
}

const versionOf = (v) => (typeof v === 'string' ? Number.parseFloat(v.replace(/^≤/, '')) : Number.NaN);

/**
 * Whether Chrome `floor` supports a BCD entry: unflagged, unprefixed, not removed. A partial
 * implementation counts (its notes are about corners such as a negative playback rate).
 */
export function supportedIn(entry, floor) {
  const chrome = entry.__compat.support.chrome;
  const statements = Array.isArray(chrome) ? chrome : [chrome];
  return statements.some(
    (s) =>
      s &&
      !s.flags &&
      !s.prefix &&
      !s.alternative_name &&
      versionOf(s.version_added) <= floor &&
      !(versionOf(s.version_removed) <= floor),
  );
}

const isLibFile = (file) => /[\\/]typescript[\\/]lib[\\/]lib\.[^\\/]*\.d\.ts$/.test(file.fileName);

/** The names of a type's interface and of every interface it extends, nearest first. */
function interfaceChain(checker, type, seen = new Set()) {
  const out = [];
  for (const t of type.isUnion() ? type.types : [type]) {
    const name = t.symbol?.name;
    if (!name || seen.has(name)) continue;
    seen.add(name);
    out.push(name);
    if (t.isClassOrInterface())
      for (const base of checker.getBaseTypes(t) ?? []) out.push(...interfaceChain(checker, base, seen));
  }
  return out;
}

/**
 * Where a lib declaration of a member lives: `{ owner, isStatic }`. An interface `FooConstructor`
 * and the type of `declare var Foo: { ... }` hold Foo's static members.
 */
function ownerOf(declaration) {
  const parent = declaration.parent;
  if (ts.isInterfaceDeclaration(parent)) {
    const name = parent.name.text;
    return name.endsWith('Constructor')
      ? { owner: name.slice(0, -'Constructor'.length), isStatic: true }
      : { owner: name, isStatic: false };
  }
  if (ts.isTypeLiteralNode(parent) && ts.isVariableDeclaration(parent.parent)) {
    const variable = parent.parent.name;
    if (ts.isIdentifier(variable)) return { owner: variable.text, isStatic: true };
  }
  return undefined;
}

export const engineFloorRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Members of built-ins that the oldest engine we ship to lacks' },
    schema: [
      {
        type: 'object',
        properties: {
          chrome: { type: 'number' },
          polyfilled: { type: 'array', items: { type: 'string' } },
        },
        additionalProperties: false,
      },
    ],
  },
  create(context) {
    const { chrome: floor = 68, polyfilled = [] } = context.options[0] ?? {};
    const services = context.sourceCode.parserServices;
    if (!services?.program) throw new Error('engine-floor needs type information (parserOptions.project)');
    const checker = services.program.getTypeChecker();
    const has = new Set(polyfilled);

    /** The BCD entry of `member` read on `receiver`: by its declaring interface, else its type's. */
    function lookUp(receiver, symbol, member) {
      for (const declaration of symbol?.declarations ?? []) {
        if (!isLibFile(declaration.getSourceFile())) continue;
        const where = ownerOf(declaration);
        if (!where) continue;
        const entry = compatEntry(where.owner, member, where.isStatic);
        if (entry) return { ...where, entry };
        // A mixin (Animatable, ParentNode, ...) is not in the data; the interfaces that use it are.
        if (!where.isStatic) {
          for (const owner of interfaceChain(checker, checker.getTypeAtLocation(receiver))) {
            const found = compatEntry(owner, member, false);
            if (found) return { owner, isStatic: false, entry: found };
          }
        }
      }
      return undefined;
    }

    // A member the engine may lack is fine where the same function tests for it first
    // (`typeof el.m === 'function'`, `if (!el.m) return`, `el.m && el.m()`, `el.m?.()`).
    const tested = new Set();
    const suspects = [];
    const scopeOf = (node) => {
      for (let n = node.parent; n; n = n.parent)
        if (n.type.includes('Function') || n.type === 'Program') return n;
      return null;
    };
    const isTest = (node) => {
      const p = node.parent;
      if (p.type === 'UnaryExpression' && (p.operator === 'typeof' || p.operator === '!')) return true;
      if (p.type === 'LogicalExpression' && (p.left === node || isTest(p))) return true;
      if ((p.type === 'IfStatement' || p.type === 'ConditionalExpression') && p.test === node) return true;
      return p.type === 'CallExpression' && p.callee === node && p.optional;
    };

    return {
      'Program:exit'() {
        for (const { node, scope, text, message } of suspects)
          if (!tested.has(`${text}@${scope?.range}`)) context.report({ node, message });
      },
      MemberExpression(node) {
        if (node.computed || node.property.type !== 'Identifier') return;
        const member = node.property.name;
        const tsNode = services.esTreeNodeToTSNodeMap.get(node);
        const found = lookUp(tsNode.expression, checker.getSymbolAtLocation(tsNode.name), member);
        if (!found) return;
        const name = found.isStatic ? `${found.owner}.${member}` : `${found.owner}.prototype.${member}`;
        if (has.has(name) || supportedIn(found.entry, floor)) return;
        const scope = scopeOf(node);
        const text = context.sourceCode.getText(node);
        if (isTest(node)) tested.add(`${text}@${scope?.range}`);
        else
          suspects.push({
            node: node.property,
            scope,
            text,
            message: `${name} is not supported in Chrome ${floor}: polyfill it, test for it or do without.`,
          });
      },

      JSXAttribute(node) {
        const element = node.parent.name;
        if (element.type !== 'JSXIdentifier' || !/^[a-z]/.test(element.name)) return;
        if (node.name.type !== 'JSXIdentifier') return;
        const attribute = bcd.html.global_attributes[node.name.name];
        if (attribute?.__compat && !supportedIn(attribute, floor) && !has.has(`[${node.name.name}]`))
          context.report({
            node: node.name,
            message: `The ${node.name.name} attribute is not supported in Chrome ${floor}: guard it or do without.`,
          });
      },
    };
  },
};
