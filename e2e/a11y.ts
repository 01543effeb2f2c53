import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import axe from 'axe-core';

const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

// axe leaves its experimental rules out even when their tags are asked for; some of them
// check these same criteria (an accessible name that contains the visible text, for one).
const experimentalWcagRules = Object.fromEntries(
  axe
    .getRules(wcagTags)
    .filter((rule) => rule.tags.includes('experimental'))
    .map((rule) => [rule.ruleId, { enabled: true }]),
);

/**
 * Runs axe on what the page shows now (WCAG 2.0 and 2.1, levels A and AA) and fails the
 * journey on any violation, listing each rule, its impact and the elements it found.
 */
export async function audit(page: Page, screenName: string): Promise<void> {
  await test.step(`accessibility audit: ${screenName}`, async () => {
    // A toast is judged once it has faded in (or out): halfway, its text has half its contrast.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid^="toast-"]')].every((toast) => {
        let opacity = 1;
        for (let node: Element | null = toast; node; node = node.parentElement) {
          opacity *= Number(getComputedStyle(node).opacity);
        }
        return opacity === 0 || opacity === 1;
      }),
    );
    const { violations } = await new AxeBuilder({ page })
      .options({ rules: experimentalWcagRules })
      .withTags(wcagTags)
      .analyze();
    const report = violations.map((v) =>
      [
        `${v.id} (${v.impact ?? 'unknown'}): ${v.help}`,
        ...v.nodes.map((n) => `  ${n.target.join(' ')}\n    ${n.failureSummary ?? ''}`),
      ].join('\n'),
    );
    // Soft: the journey goes on, so one run lists the violations of every screen it reaches.
    expect.soft(report, `accessibility violations on ${screenName}`).toEqual([]);
  });
}
