import type { FastifyBaseLogger } from 'fastify';

type Bindings = Record<string, unknown>;
type Loose = (...args: unknown[]) => void;

/**
 * A request's logger, made into the logger's own child only when the request logs something.
 * Nearly every request logs nothing through it (its line is written apart, see
 * installRequestLog), and making a child for each costs a cached answer a microsecond.
 */
class RequestLogger {
  private made: FastifyBaseLogger | null = null;

  constructor(
    private readonly parent: FastifyBaseLogger,
    private readonly bindings: Bindings,
    private readonly options: object,
  ) {}

  private get logger(): FastifyBaseLogger {
    return (this.made ??= this.parent.child(this.bindings, this.options));
  }

  get level(): string {
    return this.made?.level ?? this.parent.level;
  }

  set level(level: string) {
    this.logger.level = level;
  }

  child(bindings: Bindings, options?: object): FastifyBaseLogger {
    return this.logger.child(bindings, options);
  }

  // methods on the prototype: an instance per request holds three fields and nothing else
  fatal(...args: unknown[]): void {
    (this.logger.fatal as Loose)(...args);
  }
  error(...args: unknown[]): void {
    (this.logger.error as Loose)(...args);
  }
  warn(...args: unknown[]): void {
    (this.logger.warn as Loose)(...args);
  }
  info(...args: unknown[]): void {
    (this.logger.info as Loose)(...args);
  }
  debug(...args: unknown[]): void {
    (this.logger.debug as Loose)(...args);
  }
  trace(...args: unknown[]): void {
    (this.logger.trace as Loose)(...args);
  }
  silent(): void {}
}

/** For Fastify's `childLoggerFactory`. */
export function requestLogger(
  logger: FastifyBaseLogger,
  bindings: Bindings,
  options: object,
): FastifyBaseLogger {
  return new RequestLogger(logger, bindings, options) as unknown as FastifyBaseLogger;
}
