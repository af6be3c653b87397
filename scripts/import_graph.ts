// The module graph of src/ as the type checker resolves it (relative paths, the `#/` alias,
// index files), with every import kind: a static import, an `import type`, a re-export, and an
// `import()` the route table uses to load a page on first use. A circle over any of them makes
// two files that cannot be read, moved or tested apart, so the circle check counts them all.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

export type ImportKind = 'static' | 'type' | 'dynamic';

export interface ImportEdge {
  /** Project-relative path of the imported file. */
  to: string;
  kind: ImportKind;
}

/** Project-relative file path (forward slashes) to what it imports inside the project. */
export type ImportGraph = Map<string, ImportEdge[]>;

const SOURCE_FILE = /\.tsx?$/;
const DECLARATION_FILE = /\.d\.m?ts$/;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return SOURCE_FILE.test(entry.name) && !DECLARATION_FILE.test(entry.name) ? [full] : [];
  });
}

function compilerOptions(root: string): ts.CompilerOptions {
  const configPath = path.join(root, 'tsconfig.json');
  const { config } = ts.readConfigFile(configPath, ts.sys.readFile);
  return ts.parseJsonConfigFileContent(config, ts.sys, root).options;
}

function importsOf(file: ts.SourceFile): { specifier: string; kind: ImportKind }[] {
  const found: { specifier: string; kind: ImportKind }[] = [];
  const visit = (node: ts.Node) => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      const typeOnly = ts.isImportDeclaration(node)
        ? (node.importClause?.isTypeOnly ?? false)
        : node.isTypeOnly;
      found.push({ specifier: node.moduleSpecifier.text, kind: typeOnly ? 'type' : 'static' });
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments.length > 0 &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      found.push({ specifier: node.arguments[0].text, kind: 'dynamic' });
    } else if (
      ts.isImportTypeNode(node) &&
      ts.isLiteralTypeNode(node.argument) &&
      ts.isStringLiteral(node.argument.literal)
    ) {
      found.push({ specifier: node.argument.literal.text, kind: 'type' });
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

/** The import graph of every TypeScript file under `dir` (default src/) of the project at `root`. */
export function importGraph(root: string, dir = 'src'): ImportGraph {
  const options = compilerOptions(root);
  const host = ts.createCompilerHost(options);
  const relative = (file: string) => path.relative(root, file).split(path.sep).join('/');
  const graph: ImportGraph = new Map();
  for (const file of sourceFiles(path.join(root, dir))) {
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
    const edges: ImportEdge[] = [];
    for (const { specifier, kind } of importsOf(source)) {
      // Vite's asset suffixes ("?url", "?worker") name the same file.
      const bare = specifier.replace(/\?.*$/, '');
      const resolved = ts.resolveModuleName(bare, file, options, host).resolvedModule;
      if (!resolved || resolved.isExternalLibraryImport) continue;
      if (!SOURCE_FILE.test(resolved.resolvedFileName)) continue;
      edges.push({ to: relative(resolved.resolvedFileName), kind });
    }
    graph.set(relative(file), edges);
  }
  return graph;
}

/**
 * The graph's circles: each group of two or more files that reach one another (a strongly
 * connected component), sorted, plus any file that imports itself.
 */
export function importCircles(graph: ImportGraph): string[][] {
  // Tarjan's algorithm, iterative so a deep chain of imports cannot overflow the stack.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const circles: string[][] = [];
  let counter = 0;
  const targets = (file: string) =>
    (graph.get(file) ?? []).map((edge) => edge.to).filter((to) => graph.has(to));

  for (const start of graph.keys()) {
    if (index.has(start)) continue;
    const work: { file: string; next: number; targets: string[] }[] = [];
    const open = (file: string) => {
      index.set(file, counter);
      low.set(file, counter);
      counter += 1;
      stack.push(file);
      onStack.add(file);
      work.push({ file, next: 0, targets: targets(file) });
    };
    open(start);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      if (frame.next < frame.targets.length) {
        const to = frame.targets[frame.next];
        frame.next += 1;
        if (!index.has(to)) open(to);
        else if (onStack.has(to))
          low.set(frame.file, Math.min(low.get(frame.file)!, index.get(to)!));
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1].file;
        low.set(parent, Math.min(low.get(parent)!, low.get(frame.file)!));
      }
      if (low.get(frame.file) === index.get(frame.file)) {
        const members: string[] = [];
        let member: string;
        do {
          member = stack.pop()!;
          onStack.delete(member);
          members.push(member);
        } while (member !== frame.file);
        const selfImport = targets(frame.file).includes(frame.file);
        if (members.length > 1 || selfImport) circles.push(members.sort());
      }
    }
  }
  return circles.sort((a, b) => a[0].localeCompare(b[0]));
}

/**
 * A platform interface and its own browser file may import each other: the interface picks
 * the browser implementation as its default, and the implementation takes the interface's
 * types (app_exit.ts ⇄ app_exit.web.ts).
 */
export function isPlatformPair(circle: readonly string[]): boolean {
  if (circle.length !== 2) return false;
  const [a, b] = circle;
  const pair = (iface: string, web: string) =>
    iface.startsWith('src/platform/') && web === iface.replace(/\.ts$/, '.web.ts');
  return pair(a, b) || pair(b, a);
}

/** One shortest path of imports from `from` back to itself, to show how a circle closes. */
export function circlePath(graph: ImportGraph, members: readonly string[]): string[] {
  const inCircle = new Set(members);
  const from = members[0];
  const previous = new Map<string, string>();
  const queue = [from];
  while (queue.length > 0) {
    const file = queue.shift()!;
    for (const { to } of graph.get(file) ?? []) {
      if (!inCircle.has(to)) continue;
      if (to === from) {
        const route = [from];
        for (let at = file; at !== from; at = previous.get(at)!) route.splice(1, 0, at);
        return [...route, from];
      }
      if (!previous.has(to)) {
        previous.set(to, file);
        queue.push(to);
      }
    }
  }
  return [from];
}
