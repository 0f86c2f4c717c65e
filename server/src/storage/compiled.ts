import type { Compilable } from 'kysely';
import type { Engine } from './engine';

/** A parameter whose value is given each time a compiled query runs. */
class Slot {
  constructor(readonly name: string) {}
}

/** Stands in for a value of a query compiled once (see CompiledQueries). */
export const slot = <T>(name: string): T => new Slot(name) as unknown as T;

type Bound = (args: Readonly<Record<string, unknown>>) => Promise<unknown[]>;

/**
 * Hot reads built and compiled once per shape, then run with each request's values in their
 * slots: building and compiling a query costs more than SQLite takes to answer it.
 */
export class CompiledQueries {
  private readonly queries = new Map<string, Bound>();

  constructor(private readonly engine: Engine) {}

  /**
   * Runs the query `build` gives, compiled the first time `shape` is asked for: every value
   * that may differ between two runs of one shape must be a `slot`, named in `args`.
   */
  run<R>(
    shape: string,
    build: () => Compilable<R>,
    args: Readonly<Record<string, unknown>> = {},
  ): Promise<R[]> {
    let bound = this.queries.get(shape);
    if (!bound) {
      bound = this.bind(build());
      this.queries.set(shape, bound);
    }
    return bound(args) as Promise<R[]>;
  }

  private bind(query: Compilable<unknown>): Bound {
    const { sql, parameters } = query.compile();
    const run = this.engine.statement(sql);
    const fill = parameters.map((value) =>
      value instanceof Slot
        ? (args: Readonly<Record<string, unknown>>) => {
            if (!(value.name in args)) throw new Error(`no value for ${value.name}`);
            return args[value.name];
          }
        : () => value,
    );
    return (args) => {
      try {
        return run(fill.map((f) => f(args)));
      } catch (err) {
        return Promise.reject(err);
      }
    };
  }
}
