/*
 * Drives HashGate with small tasks to pin down how many run at once, how many may wait, who is
 * turned away and in what order waiting tasks start. The first test uses timers, the second holds
 * each task open until it releases it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { HashGate } from '../lib/limits.ts';

test('the hash gate runs two at a time through waves of full queues, and its count comes back to nothing', async () => {
  const gate = new HashGate(2, 6);
  let running = 0;
  let most = 0;
  const task = async (): Promise<void> => {
    running += 1;
    most = Math.max(most, running);
    await new Promise((resolve) => setTimeout(resolve, 2));
    running -= 1;
  };
  for (let wave = 0; wave < 3; wave += 1) {
    // Nine calls against two running and six waiting places leave one over. allSettled keeps call
    // order, so the rejected one must be the last.
    const settled = await Promise.allSettled(Array.from({ length: 9 }, () => gate.run(task)));
    assert.deepEqual(
      settled.map((s) => s.status),
      [...Array<string>(8).fill('fulfilled'), 'rejected'],
      `wave ${wave}: two run, six wait, the ninth is turned away`,
    );
    assert.equal(most, 2, `wave ${wave}: ${most} ran at once`);
    assert.equal(gate.hasRoom(), true);
  }
});

test('the hash gate is shared fairly: a newcomer takes the last place of the address holding most, and waiting addresses take turns', async () => {
  const gate = new HashGate(1, 3);
  const order: string[] = [];
  const releases: (() => void)[] = [];
  const task = (name: string) => () =>
    new Promise<void>((resolve) => {
      order.push(name);
      releases.push(resolve);
    });
  // A0 runs and A1 to A3 fill the three waiting places. B0 then displaces A3, and the turns go A1,
  // B0, A2.
  const flood = ['A0', 'A1', 'A2', 'A3'].map((name) => gate.run(task(name), 'A'));
  const newcomer = gate.run(task('B0'), 'B');
  const settled = Promise.allSettled([...flood, newcomer]);
  // Each task ends once the test lets it, so the order they start in is the gate's alone.
  for (let i = 0; i < 4; i += 1) {
    // Waits for task i to start, with a bound so that a stuck gate cannot hang the test.
    for (let turn = 0; releases.length <= i && turn < 1000; turn += 1)
      await new Promise((resolve) => setImmediate(resolve));
    releases[i]();
  }
  const outcomes = (await settled).map((s) => s.status);
  assert.deepEqual(order, ['A0', 'A1', 'B0', 'A2']);
  assert.deepEqual(outcomes, ['fulfilled', 'fulfilled', 'fulfilled', 'rejected', 'fulfilled']);
  assert.equal(gate.hasRoom('A'), true);
});
