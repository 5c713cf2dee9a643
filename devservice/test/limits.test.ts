/*
 * Sends waves of nine tasks through a hash gate and checks the peak, the rejection and the room
 * left after each wave.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { HashGate } from '../lib/limits.ts';

test('the hash gate runs two at a time through waves of full queues, and its count comes back to nothing', async () => {
  // Two places to run and six to wait make eight, so the ninth call of a wave is rejected.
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
    const settled = await Promise.allSettled(Array.from({ length: 9 }, () => gate.run(task)));
    assert.deepEqual(
      settled.map((s) => s.status),
      [...Array<string>(8).fill('fulfilled'), 'rejected'],
      `wave ${wave}: two run, six wait, the ninth is turned away`,
    );
    assert.equal(most, 2, `wave ${wave}: ${most} ran at once`);
    // A place not given back would add up over the waves and show here or in the next wave's
    // results.
    assert.equal(gate.hasRoom(), true);
  }
});
