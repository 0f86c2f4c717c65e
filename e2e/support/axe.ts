// Runs axe-core in a page and in each of its frames (article bodies are documents of their
// own). The source is evaluated rather than added as a script: the service's
// Content-Security-Policy would refuse an inline script.
import { readFileSync } from 'node:fs';

import type { Frame, Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const BLOCKING = new Set(['serious', 'critical']);

export interface AxeFinding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

async function findingsIn(frame: Frame, skipRules: string[]): Promise<AxeFinding[]> {
  await frame.evaluate(AXE_SOURCE);
  return frame.evaluate(async (skip) => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const result = await axe.run(document, {
      iframes: false,
      rules: Object.fromEntries(skip.map((rule) => [rule, { enabled: false }])),
    });
    return result.violations.map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? 'unknown',
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.join(' ')),
    }));
  }, skipRules);
}

async function runsScripts(frame: Frame): Promise<boolean> {
  if (!frame.parentFrame()) return true;
  const sandbox = await (await frame.frameElement()).getAttribute('sandbox');
  return sandbox === null || sandbox.split(/\s+/).includes('allow-scripts');
}

/** The serious and critical violations of the page and its frames. */
export async function blockingFindings(page: Page, skipRules: string[]): Promise<AxeFinding[]> {
  const found: AxeFinding[] = [];
  for (const frame of page.frames()) {
    // a frame that went away while the screen settled has nothing left to check
    if (frame.isDetached()) continue;
    // a frame sandboxed without scripts runs nothing, axe included (the console's preview)
    if (!(await runsScripts(frame))) continue;
    found.push(...(await findingsIn(frame, skipRules)));
  }
  return found.filter((finding) => BLOCKING.has(finding.impact));
}

/** One line per finding, for an assertion message a person can act on. */
export function describeFindings(findings: AxeFinding[]): string {
  return findings
    .map((f) => `${f.impact} ${f.rule} (${f.help}): ${f.targets.slice(0, 5).join(', ')}`)
    .join('\n');
}
