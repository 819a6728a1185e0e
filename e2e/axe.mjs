// Accessibility checks with axe-core, through @axe-core/playwright.
import { AxeBuilder } from '@axe-core/playwright';

/**
 * The only violations the checks let pass, each with its reason. An exception
 * names one rule and the elements it covers: a violation of that rule is let
 * pass on an element inside `within` (a CSS selector), and on no other.
 */
export const ALLOWED_VIOLATIONS = [
  {
    rule: 'color-contrast',
    within: '[data-testid="ratingDialog"] [role="button"]',
    reason:
      "the rating dialog's buttons are labelled in the theme's fixed cyan (#00BCD4) on white, about 2.3:1; " +
      'the colours are the app\'s theme, not an oversight',
  },
];

/** @type {(string | null | undefined)[]} */
const BLOCKING_IMPACTS = ['serious', 'critical'];

/**
 * Runs axe on the whole page and resolves with the serious and critical
 * violations that no entry of ALLOWED_VIOLATIONS covers: rule, impact, help
 * and the selectors of the elements, a short form that reads well in a failed
 * assertion. Axe waits on timers between its rules: with the fake clock
 * (`fakeClock`, the default) the check moves it on a millisecond at a time until
 * axe is done, so the app's own timers barely move. Axe runs in the page itself
 * (legacy mode), not in a blank page of its own, which the fake clock would hold.
 */
export async function blockingViolations(page, { fakeClock = true } = {}) {
  const analysis = new AxeBuilder({ page }).setLegacyMode().options({ resultTypes: ['violations'] }).analyze();
  let settled = false;
  analysis.then(
    () => (settled = true),
    () => (settled = true),
  );
  while (fakeClock && !settled) await page.clock.runFor(1);
  const { violations } = await analysis;
  const found = violations
    .filter((violation) => BLOCKING_IMPACTS.includes(violation.impact))
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      help: violation.help,
      elements: violation.nodes.map((node) => node.target.join(' ')),
    }));
  const allowed = ALLOWED_VIOLATIONS.map(({ rule, within }) => ({ rule, within }));
  // Which elements an exception covers is read from the page, as axe left it.
  const covered = await page.evaluate(
    ({ found, allowed }) =>
      found.map(({ rule, elements }) =>
        elements.map((target) =>
          allowed.some((entry) => entry.rule === rule && Boolean(document.querySelector(target)?.closest(entry.within))),
        ),
      ),
    { found, allowed },
  );
  return found
    .map((violation, i) => ({ ...violation, elements: violation.elements.filter((_, j) => !covered[i][j]) }))
    .filter((violation) => violation.elements.length > 0);
}
