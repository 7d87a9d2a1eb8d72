/**
 * Lines that a flood would repeat (503s, 429s, refused connections, refused requests) are written
 * once and then counted: the first of a kind in a window goes to the log at once, with what it
 * carries; the others of that window are counted, and one line at the window's end says how many
 * there were. A flood of any size then writes a few lines a minute instead of one per request.
 */
import type { FastifyBaseLogger } from 'fastify';

type Level = 'info' | 'warn' | 'error';

interface Counted {
  level: Level;
  message: string;
  shared: Record<string, unknown>;
  count: number;
}

export class LogSummary {
  /** Kinds written in the current window, with how many more came after the first. */
  private readonly seen = new Map<string, Counted>();
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly log: FastifyBaseLogger,
    private readonly windowMs = 60_000,
  ) {}

  /**
   * Notes one occurrence of `kind`: written (with `fields`) when it is the first of its window,
   * counted otherwise. `shared` holds what every occurrence of the kind has in common; the line
   * that counts them carries it too.
   */
  note(
    kind: string,
    level: Level,
    message: string,
    fields: Record<string, unknown> = {},
    shared: Record<string, unknown> = {},
  ): void {
    const counted = this.seen.get(kind);
    if (counted) {
      counted.count += 1;
      return;
    }
    this.seen.set(kind, { level, message, shared, count: 0 });
    this.log[level](
      { ...fields, ...shared, resumen: 'los siguientes se cuentan por minuto' },
      message,
    );
    if (!this.timer) {
      this.timer = setInterval(() => this.flush(), this.windowMs);
      // The count waits for the minute's end, but never keeps the process alive for it.
      (this.timer as { unref?: () => void }).unref?.();
    }
  }

  /** Writes the counts of the window now ending and starts a new one. */
  flush(): void {
    const seconds = Math.round(this.windowMs / 1000);
    for (const { level, message, shared, count } of this.seen.values()) {
      if (count > 0) {
        this.log[level]({ ...shared, veces: count, segundos: seconds }, `${message} (repetido)`);
      }
    }
    this.seen.clear();
    if (this.timer) {
      clearInterval(this.timer);
      this.timer = undefined;
    }
  }
}
