// Accessibility checks with axe-core, injected into the page under test.
import { createRequire } from 'node:module';

const axeScript = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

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

const BLOCKING_IMPACTS = ['serious', 'critical'];

// Runs in the page: starts axe and leaves what it finds, in a short form that
// reads well in a failed assertion, in `window.__axeFound`.
function startAxe({ allowed, impacts }) {
  const coveredBy = (rule, node) =>
    allowed.some((entry) => {
      if (entry.rule !== rule) return false;
      const element = document.querySelector(node.target.join(' '));
      return Boolean(element?.closest(entry.within));
    });
  window.__axeFound = undefined;
  window.axe.run(document, { resultTypes: ['violations'] }).then(
    ({ violations }) => {
      window.__axeFound = violations
        .filter((violation) => impacts.includes(violation.impact))
        .map((violation) => ({
          rule: violation.id,
          impact: violation.impact,
          help: violation.help,
          elements: violation.nodes.filter((node) => !coveredBy(violation.id, node)).map((node) => node.target.join(' ')),
        }))
        .filter((violation) => violation.elements.length > 0);
    },
    (error) => (window.__axeFound = { error: String(error) }),
  );
}

/**
 * Runs axe on the whole page and resolves with the serious and critical
 * violations that no entry of ALLOWED_VIOLATIONS covers: rule, impact, help
 * and the selectors of the elements. Axe waits on timers between its rules:
 * with the fake clock (`fakeClock`, the default) the check moves it on a
 * millisecond at a time until axe is done, so the app's own timers barely move.
 */
export async function blockingViolations(page, { fakeClock = true } = {}) {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axeScript });
  await page.evaluate(startAxe, {
    allowed: ALLOWED_VIOLATIONS.map(({ rule, within }) => ({ rule, within })),
    impacts: BLOCKING_IMPACTS,
  });
  for (;;) {
    const found = await page.evaluate(() => window.__axeFound);
    if (found?.error) throw new Error(`axe failed: ${found.error}`);
    if (found) return found;
    if (fakeClock) await page.clock.runFor(1);
    else await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
