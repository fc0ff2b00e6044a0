/*
 * Checks that a guard drops taps while its request is running, frees itself after success and
 * failure alike, and shares no state with another guard.
 */
import { describe, expect, it } from 'vitest';
import { computed } from 'vue';
import { busyGuard } from './busy';
import { Pending } from './pending';

describe('busy guard', () => {
  it.each([
    ['an answer', (p: Pending<unknown>) => p.resolve({})],
    ['a failure', (p: Pending<unknown>) => p.reject(new Error('down'))],
  ])('sends one request at a time and frees itself after %s', (_name, end) => {
    const guard = busyGuard();
    const shown = computed(() => guard.busy);
    const sent: Array<Pending<unknown>> = [];
    // push returns the new length, so length minus 1 is the index of the Pending just added, which
    // run then waits for.
    const tap = () => guard.run(() => sent[sent.push(new Pending()) - 1]);
    tap();
    tap();
    expect([sent.length, guard.busy, shown.value]).toEqual([1, true, true]);
    end(sent[0]);
    expect([guard.busy, shown.value]).toEqual([false, false]);
    tap();
    expect(sent).toHaveLength(2);
  });

  it('keeps separate guards apart', () => {
    const [a, b] = [busyGuard(), busyGuard()];
    a.run(() => new Pending());
    let sent = false;
    b.run(() => ((sent = true), new Pending()));
    expect([a.busy, b.busy, sent]).toEqual([true, true, true]);
  });
});
