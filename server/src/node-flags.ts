/**
 * V8 flags the service runs with, wherever it is started (`npm start`, the scale-out script,
 * the bench). The young generation is held at its full size: left to itself V8 shrinks it
 * while an instance is idle, and when requests come back each collection then comes after a
 * few dozen of them (the ones under way copied every time), which doubled the CPU an answer
 * cost for the first ten seconds or so.
 */
export const SERVICE_NODE_FLAGS = ['--min-semi-space-size=16'] as const;

/** The service's Node arguments, run in `server/`. */
export const SERVICE_NODE_ARGS = [...SERVICE_NODE_FLAGS, '--import', 'tsx', 'src/main.ts'];
