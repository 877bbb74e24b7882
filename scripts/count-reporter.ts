// Counts passed and failed tests (load errors and unhandled errors count as failed)
// and writes them where the test command adds them up.
import { writeFileSync } from 'node:fs';

type Mod = { state(): string; children: { allTests(): Iterable<{ result(): { state: string } }> }; errors?(): unknown[] };

export default class CountReporter {
  onTestRunEnd(modules: ReadonlyArray<Mod>, unhandled: ReadonlyArray<unknown>): void {
    let passed = 0, failed = 0, skipped = 0;
    for (const m of modules) {
      let any = 0;
      for (const t of m.children.allTests()) {
        any++;
        const s = t.result().state;
        if (s === 'passed') passed++;
        else if (s === 'failed') failed++;
        else skipped++;
      }
      if (m.state() === 'failed' && any === 0) failed++;
      else if (m.state() === 'failed' && (m.errors?.().length || 0) > 0) failed++;
    }
    failed += unhandled.length;
    const out = process.env.TORVEL_COUNTS;
    if (out) writeFileSync(out, JSON.stringify({ passed, failed, skipped }));
    console.log(`${passed} passed, ${failed} failed` + (skipped ? `, ${skipped} skipped` : ''));
  }
}
