// The scripts that index.html loads run as the app starts: the module runtime, the modules the lazy
// chunks share, and the entry with the first screen. Two changes to the export make them cheap to
// start on a phone:
// - each is marked with the JavaScript engine's hint that its functions are called on load, so the
//   browser compiles the whole script on a background thread as it arrives, instead of compiling
//   each function on the main thread the first time it runs (that had been most of the work that
//   kept the sign-in page busy before it could be used);
// - the entry is cut into a few scripts at module boundaries, so that the background threads
//   compile its parts side by side; compiled whole on one thread, it made the first screen later.
// The lazy chunks keep the default: much of their code never runs in a session. Metro writes each
// module definition (`__d(…)`) from the start of a line and runs the entry's modules (`__r(…)`) at
// the end; definitions run in any order, and the deferred scripts run in the order of their tags.
// A plain CommonJS file, so that its test runs without a build.
const { readFileSync, rmSync, writeFileSync } = require('node:fs');
const path = require('node:path');
const vm = require('node:vm');

const COMPILE_ON_LOAD = '//# allFunctionsCalledOnLoad\n';
/** About as many as a phone has cores to compile them with. */
const ENTRY_PARTS = 4;
const ENTRY_TAG = /<script src="\/([^"]*\/entry-[0-9a-f]+)\.js" defer><\/script>/;

/** The scripts named by index.html's script tags, in their order (paths from the site's root). */
function entryScripts(outputDir) {
  const html = readFileSync(path.join(outputDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+\.js)"/g)].map(([, src]) => src);
}

/** Cuts `code` into `parts` pieces of about equal size, each starting at a module definition. */
function cutAtModules(code, parts) {
  const pieces = [];
  let start = 0;
  for (let k = 1; k < parts; k++) {
    const cut = code.indexOf('\n__d(', Math.max(start, Math.round((code.length * k) / parts)));
    if (cut < 0) break;
    pieces.push(code.slice(start, cut + 1));
    start = cut + 1;
  }
  pieces.push(code.slice(start));
  // A cut inside a module (a line of a template string, say) would leave a piece that is not a
  // script of its own.
  pieces.forEach((piece, k) => new vm.Script(piece, { filename: `entry part ${k + 1}` }));
  return pieces;
}

/** Replaces the export's entry by its parts, in index.html and on disk. */
function splitEntry(outputDir) {
  const htmlFile = path.join(outputDir, 'index.html');
  const html = readFileSync(htmlFile, 'utf8');
  const [tag, entry] = html.match(ENTRY_TAG) ?? [];
  if (!tag) throw new Error(`${htmlFile} ne charge pas d’entrée`);
  const pieces = cutAtModules(readFileSync(path.join(outputDir, `${entry}.js`), 'utf8'), ENTRY_PARTS);
  const names = pieces.map((piece, k) => {
    writeFileSync(path.join(outputDir, `${entry}-${k + 1}.js`), piece);
    return `${entry}-${k + 1}.js`;
  });
  rmSync(path.join(outputDir, `${entry}.js`));
  writeFileSync(
    htmlFile,
    html.replace(tag, names.map((name) => `<script src="/${name}" defer></script>`).join('')),
  );
}

/** Readies a web export's start-up scripts as described above. */
function prepareStartScripts(outputDir) {
  splitEntry(outputDir);
  for (const src of entryScripts(outputDir)) {
    const file = path.join(outputDir, src);
    writeFileSync(file, COMPILE_ON_LOAD + readFileSync(file, 'utf8'));
  }
}

module.exports = { COMPILE_ON_LOAD, ENTRY_PARTS, entryScripts, prepareStartScripts };
