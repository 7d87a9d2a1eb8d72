/**
 * The app's log. Every line goes through here so that tests can read it and so that request
 * addresses carrying a password never reach it.
 */

type Level = 'info' | 'warn' | 'error';
type Sink = (level: Level, line: string) => void;

const consoleSink: Sink = (level, line) => {
  console[level === 'info' ? 'log' : level](line);
};

let sink: Sink = consoleSink;

/** Replaces where log lines go (tests read them); returns a function that restores the console. */
export function setLogSink(next: Sink): () => void {
  sink = next;
  return () => {
    sink = consoleSink;
  };
}

const SECRET_PATHS = /\/(loginAPI|registroAPI)\/[^\s]*/g;

/** Removes the value segments of sign-in and registration addresses from a text. */
function redact(text: string): string {
  return text.replace(SECRET_PATHS, '/$1/…');
}

function write(level: Level, parts: unknown[]): void {
  const line = parts
    .map((part) => {
      if (typeof part === 'string') return part;
      if (part instanceof Error) return `${part.name}: ${part.message}`;
      try {
        return JSON.stringify(part);
      } catch {
        return String(part);
      }
    })
    .join(' ');
  sink(level, redact(line));
}

export const log = {
  info: (...parts: unknown[]) => write('info', parts),
  warn: (...parts: unknown[]) => write('warn', parts),
  error: (...parts: unknown[]) => write('error', parts),
};
