// Test-only help for mounting controls built on Ionic components in happy-dom.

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

export { recordingLogger, type LogLine } from './recordingLogger';
