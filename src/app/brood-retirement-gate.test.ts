/*
 * Drives the gate with loads that are settled by hand, so a test decides the order in which
 * overlapping requests finish. Comparing promises by identity shows when a wait shares a running
 * attempt, and the loads list shows when it starts another. The last test uses the real gate and
 * brood state instead.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBroodRetirementGate, type RetirableBroodModule } from './brood-retirement-gate';
import { deferred, type Deferred } from '../shell/test-deferred';

function loader() {
  const loads: Deferred<RetirableBroodModule>[] = [];
  const module = { retireSelectedBroodStore: vi.fn() };
  // Each call adds its own deferred, so loads[0] belongs to the first load and the list's length
  // is the number of loads started.
  const load = () => {
    const next = deferred<RetirableBroodModule>();
    loads.push(next);
    return next.promise;
  };
  return { load, loads, module };
}

describe('broodRetirementGate', () => {
  it('waits on a settled promise before any request', async () => {
    const gate = createBroodRetirementGate(loader().load);
    await expect(gate.waitForPendingRetirement()).resolves.toBeUndefined();
  });

  it('retires only for the latest request, and the wait follows the latest', async () => {
    const { load, loads, module } = loader();
    const gate = createBroodRetirementGate(load);
    const first = gate.requestRetirement();
    const second = gate.requestRetirement();
    expect(gate.waitForPendingRetirement()).toBe(second);
    // This load belongs to request 1 while the gate's counter already stands at 2, so its module
    // arrives but retires nothing.
    loads[0]!.resolve(module);
    await first;
    expect(module.retireSelectedBroodStore).not.toHaveBeenCalled();
    loads[1]!.resolve(module);
    await second;
    expect(module.retireSelectedBroodStore).toHaveBeenCalledTimes(1);
  });

  it('a module that fails to load rejects the request; the next wait loads it again', async () => {
    const { load, loads, module } = loader();
    const gate = createBroodRetirementGate(load);
    const request = gate.requestRetirement();
    const waitedMeanwhile = gate.waitForPendingRetirement();
    loads[0]!.reject(new Error('chunk failed'));
    await expect(request).rejects.toThrow('chunk failed');
    // A wait that began while the load ran shares its failure.
    await expect(waitedMeanwhile).rejects.toThrow('chunk failed');

    const retry = gate.waitForPendingRetirement();
    expect(loads).toHaveLength(2);
    // Starting the retry cleared the failure flag, so a second wait gets the same promise instead
    // of a third load.
    expect(gate.waitForPendingRetirement()).toBe(retry);
    loads[1]!.reject(new Error('still offline'));
    await expect(retry).rejects.toThrow('still offline');

    // The failed retry set the flag again. A wait reuses request number 1, which is still the
    // latest, so this attempt may retire.
    const third = gate.waitForPendingRetirement();
    loads[2]!.resolve(module);
    await third;
    expect(module.retireSelectedBroodStore).toHaveBeenCalledTimes(1);
    // Once it succeeded, waits take the settled request and load nothing more.
    await gate.waitForPendingRetirement();
    expect(loads).toHaveLength(3);
  });

  it('the real module retires the selected brood store', async () => {
    const { broodRetirementGate } = await import('./brood-retirement-gate');
    const brood = await import('../brood/sim/brood-state');
    const store = brood.getBroodStore('subject-a');
    await broodRetirementGate.requestRetirement();
    expect(brood.getBroodStore('subject-a')).not.toBe(store);
  });
});
