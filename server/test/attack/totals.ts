// Prints the probe's totals once every file has run: requests sent, answers of 5xx, holes found.
import type { Reporter, TestModule } from 'vitest/node';

import type { Totals } from './probe.js';

export default class AttackTotals implements Reporter {
  onTestRunEnd(modules: readonly TestModule[]): void {
    const sum: Totals = { requests: 0, fiveXX: 0, holes: 0 };
    const silent: string[] = [];
    for (const module of modules) {
      let reported = false;
      for (const test of module.children.allTests()) {
        // Tests hand over their totals through Vitest's task metadata. A test without an `attack`
        // entry is skipped, so a module may mix probing tests with ordinary ones.
        const totals = test.meta().attack;
        if (!totals) continue;
        reported = true;
        sum.requests += totals.requests;
        sum.fiveXX += totals.fiveXX;
        sum.holes += totals.holes;
      }
      // Reached when no test of the module carried totals. The file is named in the printed line,
      // so low sums are not mistaken for a complete run.
      if (!reported) silent.push(module.moduleId.split('/').at(-1) ?? module.moduleId);
    }
    const engine = process.env.TEST_DATABASE_URL ? 'PostgreSQL' : 'SQLite';
    const unreported = silent.length ? ` (no totals from ${silent.join(', ')})` : '';
    console.log(
      `\nattack probe (${engine}): ${sum.requests} requests, ${sum.fiveXX} answered 5xx, ` +
        `${sum.holes} holes${unreported}`,
    );
  }
}
