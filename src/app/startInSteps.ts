/** Callers waiting for their next task, oldest first; one message channel serves them all. */
const waiting: (() => void)[] = [];
let channel: MessageChannel | undefined;

/** Resolves in a task of its own: the browser may paint and answer input before it. */
export function nextTask(): Promise<void> {
  // Opening a channel is native work of its own (about a millisecond at 4× slowdown): one is
  // kept for the whole start instead of one per step.
  channel ??= (() => {
    const opened = new MessageChannel();
    opened.port1.onmessage = () => waiting.shift()?.();
    return opened;
  })();
  const { port2 } = channel;
  return new Promise((resolve) => {
    waiting.push(resolve);
    port2.postMessage(null);
  });
}

/**
 * Runs each step in a task of its own. Evaluating the app's modules in one go is one task of
 * some 100 ms on a phone, during which a drawn page cannot paint its pictures nor answer a
 * tap; a module evaluated by one step is only looked up by the later ones.
 */
export async function startInSteps(steps: readonly (() => unknown)[]): Promise<void> {
  for (const step of steps) {
    await nextTask();
    step();
  }
  // the channel's port would keep a listener alive for nothing
  channel?.port1.close();
  channel = undefined;
}
