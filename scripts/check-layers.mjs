// The layer check: every production file under src/ imports only its own layer or the layers
// below it, and no chain of imports comes back to where it started. Value imports count (static,
// re-exports and dynamic `import()`); type-only imports are erased before the app runs and do
// not. Tests are left out: they may reach anything they need to set a case up.
//
//   node scripts/check-layers.mjs            fail on any upward import or cycle
//   node scripts/check-layers.mjs --report   print every finding and the counts, exit 0
//   node scripts/check-layers.mjs --src DIR  check another source tree laid out like src/
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const src = join(root, 'src');

// Bottom first. A file may import its own layer and any layer listed before it. The first
// prefix that matches a file's path (relative to src/) names its layer.
export const LAYERS = [
  { name: 'assets', prefixes: ['assets/'] },
  { name: 'shared', prefixes: ['shared/'] },
  { name: 'api', prefixes: ['api/'] },
  { name: 'feedback', prefixes: ['feedback/'] },
  { name: 'art', prefixes: ['art/'] },
  { name: 'shell', prefixes: ['shell/'] },
  { name: 'companion', prefixes: ['companion/'] },
  { name: 'brood/sim', prefixes: ['brood/sim/'] },
  // The yard scene and the overlay drawn over it are one layer: the game's view.
  { name: 'brood', prefixes: ['brood/scene/', 'brood/overlay/'] },
  { name: 'community', prefixes: ['community/'] },
  { name: 'app', prefixes: ['app/', ''] },
];

const SOURCE = /\.(ts|tsx|mts)$/;
const TEST = /\.test\.(ts|tsx)$|\.d\.ts$/;

export function layerOf(file, srcDir = src) {
  const rel = relative(srcDir, file).split('\\').join('/');
  const index = LAYERS.findIndex((layer) => layer.prefixes.some((p) => rel.startsWith(p)));
  return index;
}

function walk(dir, out = []) {
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) walk(path, out);
    else if (SOURCE.test(entry) && !TEST.test(entry)) out.push(path);
  }
  return out;
}

const EXTENSIONS = ['', '.ts', '.tsx', '.mts', '/index.ts', '/index.tsx'];

function resolveSpecifier(from, specifier) {
  if (!specifier.startsWith('.')) return null;
  const base = resolve(dirname(from), specifier.replace(/\?.*$/, ''));
  for (const ext of EXTENSIONS) {
    const candidate = base + ext;
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

// Whether an import declaration survives compilation: `import type`, and a named list whose
// every member is `type`, are erased.
function isTypeOnlyImport(node) {
  const clause = node.importClause;
  if (!clause) return false;
  if (clause.isTypeOnly) return true;
  if (clause.name) return false;
  const bindings = clause.namedBindings;
  if (!bindings || !ts.isNamedImports(bindings)) return false;
  return bindings.elements.length > 0 && bindings.elements.every((e) => e.isTypeOnly);
}

function isTypeOnlyExport(node) {
  if (node.isTypeOnly) return true;
  const clause = node.exportClause;
  return (
    !!clause &&
    ts.isNamedExports(clause) &&
    clause.elements.length > 0 &&
    clause.elements.every((e) => e.isTypeOnly)
  );
}

export function valueImports(file, { types = false } = {}) {
  const text = readFileSync(file, 'utf8');
  const sourceFile = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const found = [];
  const visit = (node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      if (types || !isTypeOnlyImport(node)) found.push(node.moduleSpecifier.text);
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      if (types || !isTypeOnlyExport(node)) found.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      found.push(node.arguments[0].text);
    } else if (ts.isImportTypeNode(node)) {
      const argument = node.argument;
      if (types && ts.isLiteralTypeNode(argument) && ts.isStringLiteral(argument.literal)) {
        found.push(argument.literal.text);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(sourceFile);
  return found;
}

export function buildGraph({ types = false, srcDir = src } = {}) {
  const files = walk(srcDir);
  const graph = new Map();
  for (const file of files) {
    const targets = new Set();
    for (const specifier of valueImports(file, { types })) {
      const target = resolveSpecifier(file, specifier);
      if (target && SOURCE.test(target) && !TEST.test(target)) targets.add(target);
    }
    graph.set(file, [...targets]);
  }
  return graph;
}

export function upwardImports(graph, srcDir = src) {
  const found = [];
  for (const [file, targets] of graph) {
    const own = layerOf(file, srcDir);
    for (const target of targets) {
      const theirs = layerOf(target, srcDir);
      if (theirs > own) found.push({ file, target, own, theirs });
    }
  }
  return found;
}

// Two files that import each other in any way, types included: what they share belongs in a
// file of its own that both import.
export function mutualPairs(graph) {
  const found = [];
  for (const [file, targets] of graph) {
    for (const target of targets) {
      if (file < target && (graph.get(target) ?? []).includes(file)) found.push([file, target]);
    }
  }
  return found;
}

// Strongly connected components with more than one file (or a file importing itself).
export function cycles(graph) {
  let index = 0;
  const indices = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const components = [];
  const strongConnect = (start) => {
    // Iterative Tarjan, so a deep chain never overflows the stack.
    const work = [[start, 0]];
    indices.set(start, index);
    low.set(start, index);
    index += 1;
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const [node, next] = frame;
      const targets = graph.get(node) ?? [];
      if (next < targets.length) {
        frame[1] += 1;
        const target = targets[next];
        if (!indices.has(target)) {
          indices.set(target, index);
          low.set(target, index);
          index += 1;
          stack.push(target);
          onStack.add(target);
          work.push([target, 0]);
        } else if (onStack.has(target)) {
          low.set(node, Math.min(low.get(node), indices.get(target)));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent), low.get(node)));
      }
      if (low.get(node) === indices.get(node)) {
        const component = [];
        let member;
        do {
          member = stack.pop();
          onStack.delete(member);
          component.push(member);
        } while (member !== node);
        const selfLoop = component.length === 1 && (graph.get(node) ?? []).includes(node);
        if (component.length > 1 || selfLoop) components.push(component.sort());
      }
    }
  };
  for (const file of graph.keys()) if (!indices.has(file)) strongConnect(file);
  return components;
}

const show = (file) => relative(root, file);

function main() {
  const report = process.argv.includes('--report');
  const at = process.argv.indexOf('--src');
  const srcDir = at > 0 ? resolve(process.argv[at + 1]) : src;
  const graph = buildGraph({ srcDir });
  const upward = upwardImports(graph, srcDir);
  const loops = cycles(graph);
  const pairs = mutualPairs(buildGraph({ types: true, srcDir }));
  for (const { file, target, own, theirs } of upward) {
    console.error(
      `layers: ${show(file)} imports ${show(target)}: "${LAYERS[own].name}" may not import the higher layer "${LAYERS[theirs].name}" (a layer imports only itself and the layers below it)`,
    );
  }
  for (const component of loops) {
    console.error(
      `layers: import cycle (no file may reach itself through its imports): ${component.map(show).join(' ↔ ')}`,
    );
  }
  for (const [a, b] of pairs) {
    console.error(
      `layers: ${show(a)} and ${show(b)} import each other (no two files may; move what they share into a file of its own)`,
    );
  }
  const files = loops.reduce((sum, c) => sum + c.length, 0);
  console.log(
    `layers: ${graph.size} files, ${upward.length} upward imports, ${loops.length} cycles (${files} files in them), ${pairs.length} file pairs importing each other`,
  );
  const failed = upward.length > 0 || loops.length > 0 || pairs.length > 0;
  if (!report && failed) process.exit(1);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
