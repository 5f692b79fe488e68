import type { Logger, LogLevel } from '@/services/Logger';

export interface LogLine {
  level: LogLevel;
  text: string;
}

/** A logger that keeps every line, as the console would show it. */
export function recordingLogger(lines: LogLine[]): Logger {
  const write = (level: LogLevel) => (message: string, ...values: unknown[]) => {
    lines.push({ level, text: [message, ...values.map((value) => (typeof value === 'string' ? value : JSON.stringify(value)))].join('') });
  };
  return { debug: write('debug'), info: write('info'), warn: write('warn'), error: write('error') };
}
