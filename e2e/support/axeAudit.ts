/*
 * Checks the accessibility of a page in the browser, once with axe-core's rules and once by
 * measuring interactive elements, and hands back plain data that can cross from the page to Node.
 * Both checks read the document as it stands, so the caller must first bring up the view to be
 * judged.
 */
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
  // An injected script lasts until the page navigates, so a second audit of the same document
  // reuses it.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE_SOURCE });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document): Promise<{ violations: AxeViolation[] }> } }).axe;
    type AxeViolation = { id: string; nodes: { target: string[]; failureSummary?: string }[] };
    const result = await axe.run(document);
    // One finding stands for a broken rule, however many elements break it; only the first is
    // described.
    return result.violations.map((v) => ({
      rule: v.id,
      nodes: v.nodes.length,
      first: `${v.nodes[0]?.target.join(' ') ?? ''} ${v.nodes[0]?.failureSummary ?? ''}`.slice(0, 300),
    }));
  });
}

export interface TouchTargetFinding {
  readonly rule: 'touch-target';
  readonly name: string;
  readonly size: string;
}

/** Every control on screen smaller than the smallest touch size in either direction. */
export function smallTouchTargets(page: Page, minimum: number): Promise<TouchTargetFinding[]> {
  return page.evaluate((least) => {
    const controls = document.querySelectorAll(
      '[role="button"], [role="switch"], [role="tab"], [role="link"], [role="radio"], [role="checkbox"], button, a[href], input, textarea, select',
    );
    return [...controls].flatMap((control) => {
      const box = control.getBoundingClientRect();
      // A control that is not laid out has a zero box and is no target. With a minimum of 44, a
      // 43.5 by 50 box passes below, while 43.4 by 50 is reported as 43×50.
      if (box.width === 0 || box.height === 0 || control.closest('[aria-hidden="true"]') !== null) return [];
      // Half a unit of rounding in the layout is no smaller target.
      if (box.width >= least - 0.5 && box.height >= least - 0.5) return [];
      const name = control.getAttribute('aria-label') ?? control.textContent ?? '';
      return [
        {
          rule: 'touch-target' as const,
          name: name.slice(0, 60),
          size: `${Math.round(box.width)}×${Math.round(box.height)}`,
        },
      ];
    });
  }, minimum);
}
