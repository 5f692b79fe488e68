export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

/** The app's four log levels. Messages are fixed texts followed by values; tokens and passwords never go here. */
export interface Logger {
  debug(message: string, ...values: unknown[]): void;
  info(message: string, ...values: unknown[]): void;
  warn(message: string, ...values: unknown[]): void;
  error(message: string, ...values: unknown[]): void;
}

export type LogSink = Pick<Console, LogLevel>;

export function createLogger(sink: LogSink = console): Logger {
  return {
    debug: (message, ...values) => sink.debug(message, ...values),
    info: (message, ...values) => sink.info(message, ...values),
    warn: (message, ...values) => sink.warn(message, ...values),
    error: (message, ...values) => sink.error(message, ...values),
  };
}
