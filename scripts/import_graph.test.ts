/*
 * Checks the circle finder on small hand-made graphs, then runs it over the project's real src/
 * tree. The small graphs come from graphOf or a plain Map, so those cases read no files. The last
 * test parses the sources, drops the allowed platform pairs and expects no circle to remain.
 */
import { describe, expect, it } from 'vitest';
import {
  circlePath,
  importCircles,
  importGraph,
  isPlatformPair,
  type ImportGraph,
  type ImportKind,
} from './import_graph';

const ROOT = new URL('..', import.meta.url).pathname;

/**
 * An edge without a kind counts as static. A file needs its own key even when it imports nothing,
 * since importCircles ignores targets that are not keys.
 */
function graphOf(edges: Record<string, [string, ImportKind?][]>): ImportGraph {
  return new Map(
    Object.entries(edges).map(([from, to]) => [
      from,
      to.map(([file, kind = 'static']) => ({ to: file, kind })),
    ]),
  );
}

describe('import circles', () => {
  it('finds each group of files that reach one another, whatever the import kind', () => {
    const graph = graphOf({
      'src/app_router.ts': [['src/pages/a.tsx', 'dynamic']],
      'src/pages/a.tsx': [['src/app_router.ts', 'type'], ['src/leaf.ts']],
      'src/leaf.ts': [],
      'src/b.ts': [['src/c.ts']],
      'src/c.ts': [['src/d.ts']],
      'src/d.ts': [['src/b.ts'], ['src/leaf.ts']],
      'src/self.ts': [['src/self.ts']],
    });
    // The order is fixed because importCircles sorts each group and then the groups by first
    // member. leaf.ts is imported twice but imports nothing back, so it is in no circle.
    expect(importCircles(graph)).toEqual([
      ['src/app_router.ts', 'src/pages/a.tsx'],
      ['src/b.ts', 'src/c.ts', 'src/d.ts'],
      ['src/self.ts'],
    ]);
    expect(circlePath(graph, ['src/b.ts', 'src/c.ts', 'src/d.ts'])).toEqual([
      'src/b.ts',
      'src/c.ts',
      'src/d.ts',
      'src/b.ts',
    ]);
  });

  it('survives a chain of imports deeper than the call stack', () => {
    const depth = 20_000;
    const graph: ImportGraph = new Map();
    for (let i = 0; i < depth; i += 1) {
      // The modulo closes the chain: f19999.ts imports f0.ts, which makes one circle of 20,000
      // files.
      graph.set(`f${i}.ts`, [{ to: `f${(i + 1) % depth}.ts`, kind: 'static' }]);
    }
    expect(importCircles(graph).map((circle) => circle.length)).toEqual([depth]);
  });

  it.each([
    [['src/platform/push_messaging.ts', 'src/platform/push_messaging.web.ts'], true],
    [['src/platform/push_messaging.web.ts', 'src/platform/push_messaging.ts'], true],
    [['src/platform/a.ts', 'src/platform/b.web.ts'], false],
    [['src/core/a.ts', 'src/core/a.web.ts'], false],
    [['src/platform/a.ts', 'src/platform/a.web.ts', 'src/platform/b.ts'], false],
  ])('%j is a platform pair: %s', (circle, pair) => {
    expect(isPlatformPair(circle)).toBe(pair);
  });

  // Parsing every file of src/ takes seconds, and many more beside a loaded machine's other steps.
  const WHOLE_TREE_TIMEOUT_MS = 90_000;

  it(
    'src/ holds none but a platform interface with its own browser file',
    () => {
      const graph = importGraph(ROOT);
      const circles = importCircles(graph).filter((circle) => !isPlatformPair(circle));
      // Comparing joined routes instead of a count makes a failure print the imports that close
      // each circle.
      expect(circles.map((circle) => circlePath(graph, circle).join(' -> '))).toEqual([]);
    },
    WHOLE_TREE_TIMEOUT_MS,
  );
});
