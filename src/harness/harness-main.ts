// Test and benchmark harness (test builds only): every `*.harness.ts` module under src/ exports
// `harness`, a table of named async functions that browser tests and benchmarks call through
// `window.__harness[name](...args)` (arguments and results must be structured-cloneable).
type HarnessFn = (...args: never[]) => unknown;
type HarnessModule = { harness: Record<string, HarnessFn> };

const modules = import.meta.glob<HarnessModule>('/src/**/*.harness.ts', { eager: true });
const table: Record<string, HarnessFn> = {};
for (const [path, mod] of Object.entries(modules)) {
  for (const [name, fn] of Object.entries(mod.harness ?? {})) {
    if (name in table) throw new Error(`harness function ${name} defined twice (${path})`);
    table[name] = fn;
  }
}
(window as unknown as { __harness: typeof table }).__harness = table;
document.title = 'harness ready';
