// The accessibility check of one part of a screen, once its animations have settled: axe-core's WCAG 2.1
// A and AA rules, each violation named with the elements it was found on.
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";

/**
 * Waits until no finite animation runs (page transitions) and no tapped button still shows its press: a
 * ripple stays in the button's shadow tree for a moment after its animation ends.
 */
export async function animationsSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const running = document
      .getAnimations()
      .some((a) => a.playState === "running" && a.effect?.getComputedTiming().iterations !== Infinity);
    if (running || document.querySelector(".ion-activated")) return false;
    const pressed = (root: Document | ShadowRoot): boolean =>
      root.querySelector(".ripple-effect") !== null ||
      [...root.querySelectorAll("*")].some((el) => el.shadowRoot !== null && pressed(el.shadowRoot));
    return !pressed(document);
  });
}

type AxeResults = Awaited<ReturnType<AxeBuilder["analyze"]>>;

/** One line per violation: the rule, the elements, and for colours what axe measured. */
export function violationLines(result: AxeResults): string[] {
  return result.violations.map((v) => {
    const nodes = v.nodes.map((n) => {
      const measured = n.any.map(
        (c) => c.data as { fgColor?: string; bgColor?: string; contrastRatio?: number },
      );
      const colours = measured
        .filter((d) => d?.contrastRatio !== undefined)
        .map((d) => ` (${d.fgColor} on ${d.bgColor}: ${d.contrastRatio})`);
      return n.target.join(" ") + colours.join("");
    });
    return `${v.id}: ${nodes.join(", ")}`;
  });
}

export async function expectNoAxeViolations(page: Page, scope: string): Promise<void> {
  await animationsSettled(page);
  const result = await new AxeBuilder({ page })
    .withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"])
    .include(scope)
    .analyze();
  expect(violationLines(result)).toEqual([]);
}
