/*
 * Checks when steps run, not only that they run: each case records names in an array and compares
 * it before and after letting tasks pass. The plain runner starts at once and throws to its
 * caller, while the awaited one defers even its first step and reports through its promise.
 */
import { runInTasks, runInTasksThen } from './run_in_tasks';

/**
 * Resolves after `count` zero-delay timers, each set by the one before, which leaves queued
 * messages time to arrive.
 */
const tasksLater = (count: number) =>
  new Promise<void>((resolve) => {
    let left = count;
    const tick = () => (--left <= 0 ? resolve() : setTimeout(tick, 0));
    setTimeout(tick, 0);
  });

describe('runInTasks', () => {
  it('runs the first step at once and every later one in order, each in a later task', async () => {
    const ran: string[] = [];
    runInTasks([() => ran.push('a'), () => ran.push('b'), () => ran.push('c')]);
    expect(ran).toEqual(['a']);
    // Microtasks alone never reach the next step: it waits for a task of its own.
    await Promise.resolve();
    await Promise.resolve();
    expect(ran).toEqual(['a']);
    await tasksLater(10);
    expect(ran).toEqual(['a', 'b', 'c']);
  });

  it('stops at a step that throws, and does nothing without steps', async () => {
    const ran: string[] = [];
    expect(() => runInTasks([])).not.toThrow();
    expect(() =>
      runInTasks([
        () => {
          throw new Error('broken module');
        },
        () => ran.push('after'),
      ]),
    ).toThrow('broken module');
    // Gives a wrongly queued later step time to show itself before the array is checked.
    await tasksLater(10);
    expect(ran).toEqual([]);
  });

  it('awaited: every step in a later task, in order, settling after the last or at a throw', async () => {
    const ran: string[] = [];
    const done = runInTasksThen([() => ran.push('a'), () => ran.push('b')]);
    expect(ran).toEqual([]);
    await done;
    expect(ran).toEqual(['a', 'b']);
    await expect(runInTasksThen([])).resolves.toBeUndefined();
    const broken = runInTasksThen([
      () => {
        throw new Error('broken module');
      },
      () => ran.push('after'),
    ]);
    await expect(broken).rejects.toThrow('broken module');
    await tasksLater(10);
    expect(ran).toEqual(['a', 'b']);
  });

  it('takes turns when two runs wait at once, and each still keeps its own order', async () => {
    const ran: string[] = [];
    await Promise.all([
      runInTasksThen([() => ran.push('a1'), () => ran.push('a2')]),
      runInTasksThen([() => ran.push('b1'), () => ran.push('b2'), () => ran.push('b3')]),
    ]);
    // Both runs share one first-in, first-out queue, and a step queues its successor only after
    // running, so a2 lines up behind b1.
    expect(ran).toEqual(['a1', 'b1', 'a2', 'b2', 'b3']);
  });
});
