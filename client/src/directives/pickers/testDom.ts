// Test-only help for mounting controls built on Ionic components in happy-dom.
import type { Logger, LogLevel } from '@/services/Logger';

// Ionic's components adopt their styles with replaceSync, which happy-dom's parser refuses for some of
// them with a TypeError per element; the tests need Ionic's behaviour, not its looks.
const replaceSync = CSSStyleSheet.prototype.replaceSync;
CSSStyleSheet.prototype.replaceSync = function (this: CSSStyleSheet, text: string) {
  try {
    replaceSync.call(this, text ?? '');
  } catch {
    replaceSync.call(this, '');
  }
};

export interface LogLine {
  level: LogLevel;
  text: string;
}

/** A logger that keeps every line as the console would show it. */
export function recordingLogger(lines: LogLine[]): Logger {
  const write = (level: LogLevel) => (message: string, ...values: unknown[]) => {
    lines.push({ level, text: [message, ...values.map((value) => (typeof value === 'string' ? value : JSON.stringify(value)))].join('') });
  };
  return { debug: write('debug'), info: write('info'), warn: write('warn'), error: write('error') };
}
