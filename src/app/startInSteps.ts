/** Resolves in a task of its own: the browser may paint and answer input before it. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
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
}
