// The accessibility check of the browser tests: axe-core run inside the page on what it shows.
import fs from 'fs';

import type { Page } from 'playwright-core';

const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** The impacts that fail a screen; minor and moderate findings are left to review. */
const FAILING = ['serious', 'critical'];

export interface Violation {
  id: string;
  impact: string;
  help: string;
  /** The selector and the start of the markup of each failing element. */
  targets: string[];
}

interface AxeWindow {
  axe?: {
    run(
      context: unknown,
      options: unknown,
    ): Promise<{
      violations: { id: string; impact: string | null; help: string; nodes: { target: unknown[]; html: string }[] }[];
    }>;
  };
}

/** The serious and critical violations on the page as it is now. */
export async function seriousViolations(page: Page): Promise<Violation[]> {
  if (!(await page.evaluate(() => typeof (window as AxeWindow).axe === 'object'))) {
    await page.addScriptTag({ content: AXE_SOURCE });
  }
  const found = await page.evaluate(async () => {
    const result = await (window as AxeWindow).axe!.run(document, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact ?? '',
      help: v.help,
      targets: v.nodes.map((n) => `${n.target.join(' ')}  ${n.html.slice(0, 160)}`),
    }));
  });
  return found.filter((v) => FAILING.includes(v.impact));
}

export function describeViolations(screen: string, violations: readonly Violation[]): string {
  const lines = violations.map((v) => `- ${v.impact} ${v.id}: ${v.help}\n    ${v.targets.slice(0, 5).join('\n    ')}`);
  return `Accessibility violations on ${screen}:\n${lines.join('\n')}`;
}
