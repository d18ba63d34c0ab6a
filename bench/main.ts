// The benchmark page: gathers the cases of every bench/browser/*.bench.ts for bench/run.mjs to call.
export type BenchCase = () => Promise<Record<string, number>>;

const modules = import.meta.glob<{ cases: Record<string, BenchCase> }>('./browser/*.bench.ts', { eager: true });
const cases: Record<string, BenchCase> = Object.assign({}, ...Object.values(modules).map((module) => module.cases));

declare global {
  interface Window {
    benchCases: () => string[];
    runBenchCase: (name: string) => Promise<Record<string, number>>;
  }
}

window.benchCases = () => Object.keys(cases);
window.runBenchCase = (name) => cases[name]();
