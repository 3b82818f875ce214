import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const require = createRequire(import.meta.url);
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export interface AuditFinding {
  readonly rule: string;
  readonly nodes: number;
  readonly first: string;
}

/** Runs the whole axe-core rule set on the page as it stands, no rule switched off. */
export async function auditPage(page: Page): Promise<AuditFinding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE_SOURCE });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document): Promise<{ violations: AxeViolation[] }> } }).axe;
    type AxeViolation = { id: string; nodes: { target: string[]; failureSummary?: string }[] };
    const result = await axe.run(document);
    return result.violations.map((v) => ({
      rule: v.id,
      nodes: v.nodes.length,
      first: `${v.nodes[0]?.target.join(' ') ?? ''} ${v.nodes[0]?.failureSummary ?? ''}`.slice(0, 300),
    }));
  });
}
