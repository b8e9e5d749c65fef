import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/** The smallest control a finger hits reliably, in CSS pixels (and logical units on phones). */
export const MIN_TARGET = 44;

export interface Finding {
  readonly rule: string;
  readonly impact: string;
  readonly target: string;
  readonly summary: string;
}

/**
 * Runs axe-core over what the page shows (the rule that a control's name holds its visible text
 * included, which axe still calls experimental) and keeps the serious and critical violations.
 */
export async function axeFindings(page: Page): Promise<Finding[]> {
  const result = await new AxeBuilder({ page })
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    // The embedded player's page is the video site's, not the app's.
    .exclude('iframe')
    .analyze();
  return result.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes.map((node) => ({
        rule: violation.id,
        impact: violation.impact ?? '',
        target: node.target.join(' '),
        summary: `${node.html.slice(0, 140)} — ${(node.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 240)}`,
      })),
    );
}

/**
 * Controls shown on screen that are smaller than 44 × 44. Links inside running text are exempt,
 * as WCAG exempts them: their size is the text's.
 */
export async function smallTargets(page: Page): Promise<Finding[]> {
  const found = await page.evaluate((min) => {
    const CONTROLS =
      'button, a[href], input, select, textarea, [role="button"], [role="link"], [role="switch"], [role="checkbox"], [role="tab"], [role="menuitem"], [role="radio"]';
    const out: { target: string; summary: string }[] = [];
    for (const element of document.querySelectorAll<HTMLElement>(CONTROLS)) {
      if (element.closest('[aria-hidden="true"]') || element.closest('iframe')) continue;
      if (getComputedStyle(element).display === 'inline') continue;
      const box = element.getBoundingClientRect();
      // Not drawn: in a screen below the top one, or scrolled out of a clipped area.
      if (box.width === 0 || box.height === 0 || !element.checkVisibility({ visibilityProperty: true })) continue;
      const topmost = document.elementFromPoint(
        Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1),
        Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1),
      );
      const onScreen = box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
      if (!onScreen || (topmost !== null && !element.contains(topmost) && !topmost.contains(element))) continue;
      if (box.width + 0.5 >= min && box.height + 0.5 >= min) continue;
      const name = element.getAttribute('data-testid') ?? element.getAttribute('aria-label') ?? element.tagName;
      out.push({ target: name, summary: `${Math.round(box.width)} × ${Math.round(box.height)}` });
    }
    return out;
  }, MIN_TARGET);
  return found.map((item) => ({ rule: 'target-size-44', impact: 'serious', ...item }));
}

/** Fails with every finding of both checks on the screen as it is now. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const findings = [...(await axeFindings(page)), ...(await smallTargets(page))];
  if (findings.length === 0) return;
  const lines = findings.map(
    (finding) => `  ${finding.rule} (${finding.impact}) ${finding.target}: ${finding.summary}`,
  );
  throw new Error(`${screen}: ${findings.length} accessibility findings\n${lines.join('\n')}`);
}
