import { createRequire } from 'node:module';
import fs from 'node:fs';
import type { Page } from 'playwright-core';

// axe-core is injected into the page as it stands and checks it against WCAG 2.2 AA; the serious and
// critical findings fail the test that reached that state.

const axeSource = fs.readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const tags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
const failing = new Set(['serious', 'critical']);

interface AxeResults {
  violations: { id: string; impact: string | null; help: string; nodes: { target: unknown[]; failureSummary?: string }[] }[];
}
type WithAxe = Window & { axe?: { run(context: Document, options: unknown): Promise<AxeResults> } };

export interface Finding {
  rule: string;
  impact: string;
  help: string;
  nodes: string[];
}

/** The serious and critical WCAG 2.2 AA findings on the page as it stands. */
export async function accessibilityFindings(page: Page): Promise<Finding[]> {
  // Colours half-way through a fade are no state a user reads; the check waits for the fades to end, for a
  // moment of real time at most (the app's own clock may stand still in a test).
  const fadesEnded = page.evaluate(async () => {
    const running = document
      .getAnimations()
      .filter((animation) => animation.playState === 'running' && animation.effect?.getComputedTiming().iterations !== Infinity);
    await Promise.all(running.map((animation) => animation.finished.catch(() => undefined)));
  });
  await Promise.race([fadesEnded, new Promise((resolve) => setTimeout(resolve, 1500))]);
  const injected = await page.evaluate(() => 'axe' in window);
  // Evaluated through the browser's debugging channel, which the page's script policy does not govern: an
  // inline script tag would be refused by it, as it should be.
  if (!injected) await page.evaluate(axeSource);
  const results = await page.evaluate(async (runTags) => {
    const axe = (window as WithAxe).axe;
    if (!axe) throw new Error('axe-core did not load into the page');
    const { violations } = await axe.run(document, { runOnly: { type: 'tag', values: runTags }, resultTypes: ['violations'] });
    return violations.map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? 'minor',
      help: violation.help,
      nodes: violation.nodes.slice(0, 6).map((node) => `${JSON.stringify(node.target)} ${node.failureSummary?.split('\n').slice(1, 2).join(' ') ?? ''}`.trim()),
    }));
  }, tags);
  return results.filter((finding) => failing.has(finding.impact));
}

/** Fails with every serious or critical finding, named by the state the page is in. */
export async function expectAccessible(page: Page, state: string): Promise<void> {
  const findings = await accessibilityFindings(page);
  if (findings.length === 0) return;
  const text = findings.map((finding) => `  ${finding.impact} ${finding.rule}: ${finding.help}\n${finding.nodes.map((node) => `    ${node}`).join('\n')}`).join('\n');
  throw new Error(`accessibility of "${state}":\n${text}`);
}
