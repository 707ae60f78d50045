import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** What the browser test fails on. */
const BLOCKING = new Set(['critical', 'serious']);

export interface Finding {
  screen: string;
  rule: string;
  impact: string;
  target: string;
  summary: string;
}

/**
 * Every critical or serious finding on the screen. The page is expected to
 * show the colours the app uses when the system asks for more contrast (the
 * design's own colours fall short of AA by design; our greys are the same in
 * both modes).
 */
export async function auditScreen(page: Page, screen: string): Promise<Finding[]> {
  // Agent pages, articles and agreements inside frames are other sites' content, not the app's.
  // Screens covered by another are inert: out of reach of keyboards and screen readers alike.
  const results = await new AxeBuilder({ page })
    .options({ iframes: false, resultTypes: ['violations'] })
    .exclude('[inert]')
    .analyze();
  return results.violations
    .filter((violation) => BLOCKING.has(violation.impact ?? ''))
    .flatMap((violation) =>
      violation.nodes.map((node) => ({
        screen,
        rule: violation.id,
        impact: violation.impact ?? '',
        target: node.target.join(' '),
        summary: (node.failureSummary ?? '').split('\n').slice(0, 2).join(' '),
      })),
    );
}
