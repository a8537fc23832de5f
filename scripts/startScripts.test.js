/* global describe, beforeEach, afterEach, it, expect */
const { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } = require('node:fs');
const { tmpdir } = require('node:os');
const path = require('node:path');
const vm = require('node:vm');

const { COMPILE_ON_LOAD, ENTRY_PARTS, entryScripts, prepareStartScripts } = require('./startScripts');

const WEB = '/_expo/static/js/web';
const tag = (name) => `<script src="${WEB}/${name}" defer></script>`;

/** An export as Metro writes it: one module definition per line, then the entry's own runs. */
function writeExport(dir, entryCode) {
  mkdirSync(path.join(dir, WEB), { recursive: true });
  const files = {
    'runtime-1.js': 'var modules = {};',
    'common-2.js': '__d(function(g,r){g.common = 1},90,[]);',
    'entry-abc123.js': entryCode,
    'signedIn-4.js': '__d(function(){},91,[]);',
  };
  for (const [name, code] of Object.entries(files)) writeFileSync(path.join(dir, WEB, name), code);
  writeFileSync(
    path.join(dir, 'index.html'),
    `<html><head><script>var inline;</script></head><body><div id="root"></div>` +
      `${tag('runtime-1.js')}${tag('common-2.js')}${tag('entry-abc123.js')}</body></html>`,
  );
  return files;
}

describe('prepareStartScripts', () => {
  let dir;
  beforeEach(() => (dir = mkdtempSync(path.join(tmpdir(), 'zpx-export-'))));
  afterEach(() => rmSync(dir, { recursive: true, force: true }));
  const read = (src) => readFileSync(path.join(dir, src), 'utf8');

  it('cuts the entry at module definitions, marks every start script, and the app still runs', () => {
    // Forty modules, one of them over several lines; each adds its number, the last runs them all.
    const modules = Array.from({ length: 40 }, (_, id) =>
      id === 17
        ? `__d(function(g){g.total += ${id}; g.text = \`two\nlines\`},${id},[]);`
        : `__d(function(g){g.total += ${id}},${id},[]);`,
    );
    const entryCode = `${modules.join('\n')}\nfor (const id in defined) __r(id);`;
    const files = writeExport(dir, entryCode);

    prepareStartScripts(dir);

    const scripts = entryScripts(dir);
    const parts = scripts.slice(2);
    expect(scripts.slice(0, 2)).toEqual([`${WEB}/runtime-1.js`, `${WEB}/common-2.js`]);
    expect(parts).toEqual(Array.from({ length: ENTRY_PARTS }, (_, k) => `${WEB}/entry-abc123-${k + 1}.js`));
    for (const src of scripts) expect(read(src).startsWith(COMPILE_ON_LOAD)).toBe(true);
    const bodies = parts.map((src) => read(src).slice(COMPILE_ON_LOAD.length));
    expect(bodies.join('')).toBe(entryCode);
    for (const body of bodies.slice(1)) expect(body.startsWith('__d(')).toBe(true);
    expect(existsSync(path.join(dir, WEB, 'entry-abc123.js'))).toBe(false);
    expect(read(`${WEB}/signedIn-4.js`)).toBe(files['signedIn-4.js']);

    // The parts run in the order of their tags, as the browser runs deferred scripts.
    const page = { total: 0, defined: {} };
    page.__d = (factory, id) => (page.defined[id] = factory);
    page.__r = (id) => page.defined[id](page);
    vm.createContext(page);
    for (const src of scripts) vm.runInContext(read(src), page);
    expect(page.total).toBe((39 * 40) / 2);
    expect(page.text).toBe('two\nlines');
  });

  it('fails the build rather than cut inside a module', () => {
    // One module whose text has lines that look like definitions, across the whole middle.
    const lines = Array.from({ length: 200 }, (_, k) => `__d(not a module ${k}`).join('\n');
    writeExport(dir, `__d(function(){},0,[]);\n__d(function(g){g.text = \`\n${lines}\`},1,[]);\n__r(1);`);

    // A syntax error of the compiler, which nothing has been written before.
    expect(() => prepareStartScripts(dir)).toThrow(/Unexpected end of input|Unterminated/);
    expect(entryScripts(dir)).toContain(`${WEB}/entry-abc123.js`);
    expect(existsSync(path.join(dir, WEB, 'entry-abc123-1.js'))).toBe(false);
  });
});
