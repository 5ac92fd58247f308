// Whether something is shown as a rider sees it. Playwright's `toBeVisible` takes an element at opacity 0
// (a page Ionic never faded in) or one covered by another page as visible; these checks do not:
//
//   await expectShown(locator)            the element is drawn, in the viewport and on top
//   await expectPageShown(page, "Trips")  the top page whose bar's title reads "Trips" is shown;
//                                         answers that page, to look inside it
//   await expectPageShown(page, locator)  the same for a page found by another locator (its title, say)
//   routedPages(page)                     the routed pages on screen (the top one, and during a page's
//                                         opening the one below it): pages the app closed or covered
//                                         are left out
//
// Shown means, all at once: the element has a size; its centre lies inside the viewport; it and every
// ancestor up the drawn tree (slots and shadow hosts included) has display other than none and an opacity
// of 1; the element's visibility is visible; and `elementFromPoint` at its centre, followed down through
// shadow roots, hits the element or something inside it. Each check is retried until the expect timeout,
// so a page in the middle of its transition is waited for; a failure says which check failed.
import type { Locator, Page } from "@playwright/test";
import { expect } from "./fixtures";

/** Why the element is not shown, or "" when it is. Runs in the page. */
function notShownReason(element: Element): string {
  const describe = (e: Element) =>
    e.tagName.toLowerCase() +
    (e.id ? `#${e.id}` : "") +
    (e.classList.length ? `.${[...e.classList].join(".")}` : "");
  // The parent in the drawn tree: the slot an element is placed in, its parent, or the shadow host.
  const drawnParent = (e: Element): Element | null => {
    if (e.assignedSlot) return e.assignedSlot;
    if (e.parentElement) return e.parentElement;
    const root = e.getRootNode();
    return root instanceof ShadowRoot ? root.host : null;
  };
  const rect = element.getBoundingClientRect();
  if (rect.width === 0 || rect.height === 0) return "it has no size";
  const x = rect.left + rect.width / 2;
  const y = rect.top + rect.height / 2;
  if (x < 0 || y < 0 || x >= window.innerWidth || y >= window.innerHeight) {
    return `its centre (${Math.round(x)}, ${Math.round(y)}) lies outside the viewport`;
  }
  const own = getComputedStyle(element);
  if (own.visibility !== "visible") return `its visibility is ${own.visibility}`;
  for (let e: Element | null = element; e; e = drawnParent(e)) {
    const style = getComputedStyle(e);
    if (style.display === "none") return `${describe(e)} has display none`;
    const opacity = Number.parseFloat(style.opacity);
    if (opacity < 1) return `${describe(e)} has opacity ${opacity}`;
  }
  let hit = document.elementFromPoint(x, y);
  while (hit?.shadowRoot) {
    const inner = hit.shadowRoot.elementFromPoint(x, y);
    if (!inner || inner === hit) break;
    hit = inner;
  }
  for (let e: Element | null = hit; e; e = drawnParent(e)) if (e === element) return "";
  return `${hit ? describe(hit) : "nothing"} lies on top of it`;
}

/** The routed pages on screen: neither covered by the page on top nor closing. */
export function routedPages(page: Page): Locator {
  return page.locator(".route-frame:not(.ion-page-hidden):not(.route-frame-leaving) > .ion-page");
}

/** Waits until the one element `locator` finds is shown as a rider sees it. */
export async function expectShown(locator: Locator, options: { timeout?: number } = {}): Promise<void> {
  await expect(locator).toHaveCount(1, options);
  await expect
    .poll(() => locator.evaluate(notShownReason), {
      message: `${locator.toString()} is shown`,
      ...options,
    })
    .toBe("");
}

/**
 * Waits until the page whose bar's title reads `title` (or holds what the locator finds) is on top and
 * shown, its title seen by the rider. Answers the page.
 */
export async function expectPageShown(
  page: Page,
  title: string | Locator,
  options: { timeout?: number } = {},
): Promise<Locator> {
  const pages = routedPages(page);
  const titleLocator = typeof title === "string" ? pages.locator("ion-title", { hasText: title }) : title;
  await expectShown(titleLocator, options);
  return pages.filter({
    has: typeof title === "string" ? page.locator("ion-title", { hasText: title }) : title,
  });
}
