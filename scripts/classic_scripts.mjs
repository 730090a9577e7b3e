// Turns the build into classic scripts that a page opened from its own files (file://) may run.
//
// A TV's web runtime opens a packaged app from file://, whose origin is "null". Module scripts and
// `crossorigin` loads are fetched in CORS mode, which a "null" origin never passes, so the page
// there may load only classic scripts and plain stylesheets. Vite builds CommonJS chunks with this
// plugin, and it then:
//   - wraps each chunk in `__qd(name, function (require, exports, module) { ... })`, which only
//     records it; a chunk runs the first time it is required, after every chunk it needs is in,
//     as strict code, as it ran as an ES module;
//   - turns each lazy load (`import()`, built as `Promise.resolve().then(() => require(...))`)
//     into `__ql([files])`, which adds plain <script> and <link rel="stylesheet"> tags for the
//     chunk, the chunks it needs and their stylesheets (the files listed where the load is, so the
//     page carries no list that grows with every chunk), then requires it;
//   - gives the page classic `defer` scripts for the entry and the chunks it needs, a plain
//     stylesheet link, and the small loader above, inline; no `type="module"`, no `crossorigin`.
// A failed load can be tried again: a tag that failed is dropped and added anew on the next call.

import { parse } from 'acorn';

const LAZY = /Promise\.resolve\(\)\.then\(\(\)=>require\((["'`])\.\/([^"'`]+)\1\)\)/g;
const REQUIRE = /\brequire\((["'`])\.\/([^"'`]+)\1\)/g;

/** The loader in the page, the same for every build. */
const LOADER = `(function(w,d){var defs={},mods={},tags={};
function req(n){n=n.replace(/^\\.\\//,"");var m=mods[n];if(m)return m.exports;m=mods[n]={exports:{}};
try{defs[n].call(m.exports,req,m.exports,m)}catch(e){delete mods[n];throw e}return m.exports}
function tag(f){return tags[f]||(tags[f]=new Promise(function(ok,no){var css=/\\.css$/.test(f),
e=d.createElement(css?"link":"script");e.onload=ok;e.onerror=function(){delete tags[f];
e.parentNode&&e.parentNode.removeChild(e);no(new Error("could not load "+f))};
if(css){e.rel="stylesheet";e.href=f}else{e.async=false;e.src=f}d.head.appendChild(e)}))}
w.__qd=function(n,f){defs[n]=f};w.__qr=req;
w.__qi=function(){return Promise.reject(new Error("a package loads no modules"))};
w.__ql=function(l){return Promise.all(l.map(tag)).then(function(){
return req(l[0].replace(/^.*\\//,""))})}})(window,document);`;

const baseName = (f) => f.replace(/^.*\//, '');

/**
 * The chunk with no module import left. An `import()` of a fixed chunk that survived the lazy
 * rewrite is a fault of this plugin. One of a computed address (the web build's retry of a failed
 * chunk under a fresh address) becomes `__qi(...)`, which refuses: a package retries with its
 * loader, which drops a failed tag and adds it anew.
 */
function withoutModuleImports(code, fileName) {
  const found = [];
  walk(parse(code, { ecmaVersion: 'latest', sourceType: 'script' }), (node) => {
    if (node.type === 'ImportExpression') found.push(node);
  });
  let out = code;
  for (const node of found.sort((a, b) => b.start - a.start)) {
    if (node.source.type === 'Literal' || node.source.type === 'TemplateLiteral')
      throw new Error(
        `classic scripts: ${fileName} still has an import() of ${code.slice(node.start, node.end)}`,
      );
    out = `${out.slice(0, node.start)}__qi${out.slice(node.start + 'import'.length)}`;
  }
  return out;
}

function walk(node, visit) {
  if (!node || typeof node.type !== 'string') return;
  visit(node);
  for (const value of Object.values(node)) {
    if (Array.isArray(value)) for (const child of value) walk(child, visit);
    else if (value && typeof value === 'object') walk(value, visit);
  }
}

/**
 * @param {{ assetsDir?: string }} [options]
 * @returns {import('vite').Plugin}
 */
export function classicScripts() {
  return {
    name: 'quillora:classic-scripts',
    enforce: 'post',
    apply: 'build',
    config() {
      return {
        build: {
          modulePreload: false,
          rolldownOptions: { output: { format: 'cjs' } },
        },
      };
    },
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((f) => f.type === 'chunk');
      const byName = new Map(chunks.map((c) => [baseName(c.fileName), c]));
      const entry = chunks.find((c) => c.isEntry);
      if (!entry) throw new Error('classic scripts: the build has no entry');

      const cssOf = (c) => [...(c.viteMetadata?.importedCss ?? [])];
      /** A chunk and every chunk it needs, the chunk itself last. */
      const closure = (c, seen = new Set()) => {
        if (seen.has(c.fileName)) return [];
        seen.add(c.fileName);
        return [...c.imports.flatMap((f) => closure(bundle[f], seen)), c];
      };
      const atStart = closure(entry);
      const loadedAtStart = new Set(atStart.flatMap((c) => [c.fileName, ...cssOf(c)]));

      /** The files a lazy load of chunk `name` adds, the chunk first, leaving out those in the page. */
      const lazyFiles = (name) => {
        const target = byName.get(name);
        if (!target) throw new Error(`classic scripts: a lazy load of ${name}, which is not in the build`);
        return [
          target.fileName,
          ...closure(target)
            .flatMap((c) => [c.fileName, ...cssOf(c)])
            .filter((f) => f !== target.fileName && !loadedAtStart.has(f)),
        ];
      };

      for (const c of chunks) {
        const code = withoutModuleImports(
          c.code.replace(LAZY, (_m, _q, name) => `__ql(${JSON.stringify(lazyFiles(name))})`),
          c.fileName,
        );
        for (const [, , name] of code.matchAll(REQUIRE)) {
          if (!c.imports.some((f) => baseName(f) === name))
            throw new Error(
              `classic scripts: ${c.fileName} requires ${name} in a way this plugin does not know`,
            );
        }
        const name = JSON.stringify(baseName(c.fileName));
        c.code = `__qd(${name},function(require,exports,module){"use strict";${code}\n});${c.isEntry ? `__qr(${name});` : ''}\n`;
      }

      const html = Object.values(bundle).find((f) => f.type === 'asset' && f.fileName.endsWith('.html'));
      if (!html) throw new Error('classic scripts: the build has no page');
      const scripts = atStart.map((c) => `<script defer src="./${c.fileName}"></script>`).join('\n    ');
      let page = String(html.source)
        .replace(/<script type="module"[^>]*><\/script>\s*/g, '')
        .replace(/<link rel="modulepreload"[^>]*>\s*/g, '')
        .replace(/ crossorigin(="[^"]*")?/g, '');
      page = page.replace('</head>', `  <script>${LOADER}</script>\n    ${scripts}\n  </head>`);
      if (/type="module"|crossorigin/.test(page))
        throw new Error('classic scripts: the page still loads modules');
      html.source = page;
    },
  };
}
