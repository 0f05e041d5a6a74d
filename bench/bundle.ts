import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

import { benchDir, bundleFiles, bundleSize, exportApp, exportWeb, kb, makeProject, repoRoot } from './lib';

// Gzip size of the app's production web bundle against a baseline built the same way from an entry
// that imports the same libraries as our code does and renders nothing of ours.

type Imported = { sideEffect: boolean; namespace: boolean; default: boolean; names: Set<string> };

/**
 * What a source file takes from packages, per bare specifier: default, namespace and named bindings
 * (type-only ones left out). Named bindings matter: on the web, Babel rewrites named imports of
 * react-native to the single modules they name.
 */
export function packageImports(fileName: string, source: string, into = new Map<string, Imported>()) {
  const entry = (spec: string) => {
    let e = into.get(spec);
    if (!e) into.set(spec, (e = { sideEffect: false, namespace: false, default: false, names: new Set() }));
    return e;
  };
  const isPackage = (spec: string) => !spec.startsWith('.') && !spec.startsWith('/');
  const visit = (node: ts.Node) => {
    if (
      ts.isImportDeclaration(node) &&
      ts.isStringLiteral(node.moduleSpecifier) &&
      isPackage(node.moduleSpecifier.text)
    ) {
      const clause = node.importClause;
      const e = entry(node.moduleSpecifier.text);
      if (!clause) e.sideEffect = true;
      else if (!clause.isTypeOnly) {
        if (clause.name) e.default = true;
        const nb = clause.namedBindings;
        if (nb && ts.isNamespaceImport(nb)) e.namespace = true;
        if (nb && ts.isNamedImports(nb))
          for (const el of nb.elements) if (!el.isTypeOnly) e.names.add((el.propertyName ?? el.name).text);
      }
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      if (!node.isTypeOnly && isPackage(node.moduleSpecifier.text)) {
        const e = entry(node.moduleSpecifier.text);
        const clause = node.exportClause;
        if (!clause || !ts.isNamedExports(clause)) e.namespace = true;
        else
          for (const el of clause.elements)
            if (!el.isTypeOnly) e.names.add((el.propertyName ?? el.name).text);
      }
    } else if (
      ts.isCallExpression(node) &&
      (node.expression.kind === ts.SyntaxKind.ImportKeyword ||
        (ts.isIdentifier(node.expression) && node.expression.text === 'require')) &&
      node.arguments.length === 1 &&
      ts.isStringLiteral(node.arguments[0]) &&
      isPackage(node.arguments[0].text)
    ) {
      entry(node.arguments[0].text).namespace = true;
    }
    ts.forEachChild(node, visit);
  };
  visit(ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX));
  return into;
}

/** An entry that takes from each package what our code takes, keeps every binding alive, and renders nothing. */
export function baselineEntry(imports: Map<string, Imported>) {
  const lines: string[] = [];
  const keep: string[] = [];
  const bind = (line: string, ...bindings: string[]) => {
    lines.push(line);
    keep.push(...bindings);
  };
  [...imports.keys()].sort().forEach((spec, i) => {
    const e = imports.get(spec)!;
    const s = JSON.stringify(spec);
    if (e.default || e.names.has('default')) bind(`import d${i} from ${s};`, `d${i}`);
    if (e.namespace) bind(`import * as n${i} from ${s};`, `n${i}`);
    const names = [...e.names].filter((n) => n !== 'default');
    if (names.length)
      bind(
        `import { ${names.map((n, j) => `${n} as b${i}_${j}`).join(', ')} } from ${s};`,
        ...names.map((_n, j) => `b${i}_${j}`),
      );
    if (!e.default && !e.namespace && !e.names.size) lines.push(`import ${s};`);
  });
  lines.push("import { registerRootComponent as __register } from 'expo';");
  lines.push(`globalThis.__benchKeep = [${keep.join(', ')}];`);
  lines.push('__register(function Empty() { return null; });', '');
  return lines.join('\n');
}

/** Our own source files in the bundle, read from its source maps. */
function ownSources(outDir: string) {
  const files = new Set<string>();
  for (const js of bundleFiles(outDir)) {
    const map = `${js}.map`;
    const mapFile = existsSync(map) ? map : js.replace(/\.js$/, '.map');
    if (!existsSync(mapFile)) throw new Error(`no source map beside ${js}`);
    const { sources } = JSON.parse(readFileSync(mapFile, 'utf8')) as { sources: string[] };
    for (const src of sources) {
      // Metro writes paths from the project root with a leading "/".
      const file = path.join(repoRoot, src);
      const rel = path.relative(repoRoot, file);
      if (!rel.startsWith('..') && !rel.split(path.sep).includes('node_modules') && existsSync(file))
        files.add(file);
    }
  }
  return [...files];
}

function main() {
  const appOut = path.join(benchDir, 'out', 'bundle-app');
  exportApp(appOut, 'http://127.0.0.1:8080', true);
  const sources = ownSources(appOut);
  const imports = new Map<string, Imported>();
  for (const file of sources) packageImports(file, readFileSync(file, 'utf8'), imports);
  const specs = [...imports.keys()].sort();
  const entry = baselineEntry(imports);
  const baselineOut = path.join(benchDir, 'out', 'bundle-baseline');
  exportWeb(makeProject('bundle-baseline', entry), baselineOut);

  const app = bundleSize(appOut);
  const base = bundleSize(baselineOut);
  console.log(`our source files in the bundle: ${sources.length}; libraries they import: ${specs.length}`);
  console.log(`  ${specs.join(', ')}`);
  console.log(`app bundle:      ${kb(app.gzip)} gzip -9 (${kb(app.raw)} raw)`);
  console.log(`baseline bundle: ${kb(base.gzip)} gzip -9 (${kb(base.raw)} raw)`);
  console.log(`ratio app/baseline (gzip): ${(app.gzip / base.gzip).toFixed(3)}`);
}

if (require.main === module) main();
