// Accessibility checks inside the journeys: axe-core from our own node_modules
// (nothing fetched), run on the page as it is; serious and critical findings
// fail with the screen's name and the rule.
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const AXE_SOURCE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

interface AxeNode { target: string[]; failureSummary?: string }
interface AxeViolation { id: string; impact: string | null; help: string; nodes: AxeNode[] }

/** The serious and critical violations on the page, as "screen: rule (help) at selector" lines. */
export async function accessibilityViolations(page: Page, screen: string): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SOURCE });
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: Document, opts: object) => Promise<{ violations: AxeViolation[] }> } }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({ id: v.id, impact: v.impact, help: v.help, nodes: v.nodes.map((n) => ({ target: n.target })) }));
  }) as AxeViolation[];
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${screen}: ${v.id} (${v.help}) at ${n.target.join(' ')}`));
}

/**
 * Scales the root font size (what the system text size does in the web view)
 * and reports controls that overlap or whose labels are clipped.
 */
export async function layoutProblemsAtTextScale(page: Page, screen: string, scale = 2): Promise<string[]> {
  return page.evaluate(({ scale, screen }) => {
    document.documentElement.style.fontSize = `${16 * scale}px`;
    document.documentElement.style.setProperty('--app-text-scale', String(scale));
    const problems: string[] = [];
    const visible = (el: Element) => {
      const r = el.getBoundingClientRect();
      const s = getComputedStyle(el);
      return r.width > 0 && r.height > 0 && s.visibility !== 'hidden' && s.display !== 'none';
    };
    const page = document.querySelector('.ion-page:not(.ion-page-hidden)') ?? document.body;
    const controls = [...page.querySelectorAll('button, ion-button, ion-fab-button, [role="tab"], a[href], ion-item[button]')].filter(visible);
    for (const el of controls) {
      const label = (el.textContent ?? '').trim();
      if (label && el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflow !== 'visible') {
        problems.push(`${screen}: label "${label.slice(0, 40)}" is clipped`);
      }
    }
    for (let i = 0; i < controls.length; i++) {
      for (let j = i + 1; j < controls.length; j++) {
        const a = controls[i]; const b = controls[j];
        if (a.contains(b) || b.contains(a)) continue;
        const ra = a.getBoundingClientRect(); const rb = b.getBoundingClientRect();
        const overlapX = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
        const overlapY = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
        if (overlapX > 2 && overlapY > 2) {
          problems.push(`${screen}: "${(a.textContent ?? a.getAttribute('aria-label') ?? '').trim().slice(0, 30)}" overlaps "${(b.textContent ?? b.getAttribute('aria-label') ?? '').trim().slice(0, 30)}"`);
        }
      }
    }
    document.documentElement.style.fontSize = '';
    return problems;
  }, { scale, screen });
}
