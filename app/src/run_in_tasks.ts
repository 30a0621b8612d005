// One message channel for every pause (making one costs about a millisecond on a slow phone),
// closed again once nothing waits on it.
let channel: MessageChannel | null = null;
const waiting: (() => void)[] = [];

function runNextWaiting(): void {
  try {
    waiting.shift()?.();
  } finally {
    // Each waiting step has its message on the way: with none left, none is.
    if (waiting.length === 0 && channel !== null) {
      channel.port1.close();
      channel = null;
    }
  }
}

/** Runs `next` in a task of its own, after whatever the browser has queued (input first). */
export function afterPause(next: () => void): void {
  if (channel === null) {
    channel = new MessageChannel();
    channel.port1.onmessage = runNextWaiting;
  }
  waiting.push(next);
  channel.port2.postMessage(null);
}

/**
 * Runs the steps in order, the first at once and each later one in a task of its own, so the
 * page handles input and paints between them. A step that throws ends the run.
 */
export function runInTasks(steps: readonly (() => unknown)[]): void {
  let index = 0;
  const step = () => {
    steps[index++]?.();
    if (index < steps.length) afterPause(step);
  };
  if (steps.length > 0) step();
}

/**
 * The same for code that waits on it: every step in a task of its own (the first too), in order;
 * settles once the last has run, or with the error of a step that throws (the later ones do not
 * run).
 */
export function runInTasksThen(steps: readonly (() => unknown)[]): Promise<void> {
  return new Promise((resolve, reject) => {
    let index = 0;
    const step = () => {
      if (index >= steps.length) {
        resolve();
        return;
      }
      try {
        steps[index++]?.();
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
        return;
      }
      afterPause(step);
    };
    afterPause(step);
  });
}
