// The client's modules import each other without circles, and the data and dialog layers below
// `lib/` reach nothing above them. A circle makes the order modules are evaluated in depend on which
// page imports first, which is how a singleton ends up undefined.
import { describe, expect, it } from 'vitest';

/** Every module's text, keyed "./core/utils/Storage.ts". */
const texts = import.meta.glob<string>(['./**/*.ts', '!./**/*.test.ts'], {
  query: '?raw',
  import: 'default',
  eager: true,
});

/** "core/utils/modals/../Modal" as "core/utils/Modal". */
function resolve(from: string, target: string): string {
  const parts = from.split('/').slice(0, -1);
  for (const part of target.split('/')) {
    if (part === '..') parts.pop();
    else if (part !== '.') parts.push(part);
  }
  return parts.join('/');
}

const importPattern = /^\s*(?:import|export)\s[^'"]*?from\s+'(\.[^']+)'/gm;

/** Relative imports of each module, type-only ones included, as paths under `app/`. */
function importGraph(): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const [key, text] of Object.entries(texts)) {
    const module = key.replace(/^\.\//, '');
    const targets = [...text.matchAll(importPattern)].map((match) => {
      const target = resolve(module, match[1]!);
      return target.endsWith('.ts') ? target : `${target}.ts`;
    });
    graph.set(module, targets);
  }
  return graph;
}

function findCircle(graph: Map<string, string[]>): string[] | null {
  const done = new Set<string>();
  const onPath: string[] = [];
  const visit = (module: string): string[] | null => {
    const at = onPath.indexOf(module);
    if (at >= 0) return [...onPath.slice(at), module];
    if (done.has(module) || !graph.has(module)) return null;
    onPath.push(module);
    for (const next of graph.get(module) ?? []) {
      const circle = visit(next);
      if (circle) return circle;
    }
    onPath.pop();
    done.add(module);
    return null;
  };
  for (const module of graph.keys()) {
    const circle = visit(module);
    if (circle) return circle;
  }
  return null;
}

describe('module imports', () => {
  const graph = importGraph();

  it('form no circle', () => {
    expect(graph.get('core/utils/Storage.ts')).toContain('core/utils/store.ts');
    expect(findCircle(graph), 'an import circle').toBeNull();
  });

  it.each(['core/utils/Modal.ts', 'core/utils/modals', 'core/utils/Storage.ts', 'core/utils/store.ts'])(
    '%s imports nothing from lib/',
    (prefix) => {
      const upward = [...graph]
        .filter(([module]) => module.startsWith(prefix))
        .flatMap(([module, targets]) =>
          targets.filter((t) => t.startsWith('lib/')).map((t) => `${module} > ${t}`),
        );
      // Translation is the one upward edge: the message tables and every dialog are translated, and the
      // module sits with the page framework.
      expect(upward.filter((edge) => !edge.includes('lib/zorvik/translation'))).toEqual([]);
    },
  );

  it('finds a circle when there is one', () => {
    const circle = new Map([
      ['a.ts', ['b.ts']],
      ['b.ts', ['c.ts']],
      ['c.ts', ['a.ts']],
    ]);
    expect(findCircle(circle)).toEqual(['a.ts', 'b.ts', 'c.ts', 'a.ts']);
  });
});
