// The "shown as a rider sees it" checks against small pages where the answer is known: each way an
// element can be in the page and still not be seen, and the ways of being seen through shadow roots.
import { test, expect } from "./fixtures";
import { expectPageShown, expectShown } from "./shown";

/**
 * Each entry is a test name and the page content for it. Every page holds one element with the id
 * `t`, so the same locator serves them all.
 */
const hidden: Array<[string, string]> = [
  ["an ancestor at opacity 0", `<div style="opacity:0"><h1 id="t">Title</h1></div>`],
  ["an ancestor half faded", `<div style="opacity:0.5"><h1 id="t">Title</h1></div>`],
  ["visibility hidden", `<h1 id="t" style="visibility:hidden">Title</h1>`],
  ["below the viewport", `<div style="height:3000px"></div><h1 id="t">Title</h1>`],
  [
    "covered by another page",
    `<h1 id="t">Title</h1><div style="position:fixed;inset:0;background:#fff"></div>`,
  ],
  [
    "slotted into a shadow tree at opacity 0",
    `<div id="host"><h1 id="t">Title</h1></div>
     <script>document.getElementById("host").attachShadow({mode:"open"}).innerHTML =
       '<div style="opacity:0"><slot></slot></div>';</script>`,
  ],
  [
    "inside a shadow host at opacity 0",
    `<div id="host" style="opacity:0"></div>
     <script>document.getElementById("host").attachShadow({mode:"open"}).innerHTML =
       '<h1 id="t">Title</h1>';</script>`,
  ],
];

test.describe("shown as a rider sees it", () => {
  for (const [name, html] of hidden) {
    test(`not shown: ${name}`, async ({ page }) => {
      await page.setContent(html);
      const title = page.locator("#t");
      // Playwright's own check takes most of these as visible.
      await expect(title).toBeAttached();
      // `expectShown` retries until its timeout, so a case that is rightly refused uses up all of
      // it; 500 ms keeps the table quick. The attached check above rules out a rejection caused
      // merely by a missing element.
      await expect(expectShown(title, { timeout: 500 })).rejects.toThrow();
    });
  }

  test("shown: plain, slotted into a shadow tree, and a page whose title is in a shadow tree", async ({
    page,
  }) => {
    await page.setContent(`
      <h1 id="plain">Plain</h1>
      <div id="host"><h2 id="slotted">Slotted</h2></div>
      <div class="route-frame"><div class="ion-page"><ion-title>Trips</ion-title></div></div>
      <script>
        document.getElementById("host").attachShadow({mode:"open"}).innerHTML =
          '<div style="padding:8px"><slot></slot></div>';
        document.querySelector("ion-title").attachShadow({mode:"open"}).innerHTML =
          '<div class="toolbar-title"><slot></slot></div>';
      </script>`);
    await expectShown(page.locator("#plain"));
    await expectShown(page.locator("#slotted"));
    // The title is found only because its `ion-page` is a direct child of a `route-frame` that is
    // neither hidden nor leaving, which is what `routedPages` selects.
    const trips = await expectPageShown(page, "Trips");
    await expect(trips).toHaveCount(1);
  });

  test("a page fading in is waited for", async ({ page }) => {
    await page.setContent(`<div id="p" style="opacity:0"><h1 id="t">Title</h1></div>`);
    // Started without `await`, so that polling begins while the opacity is still 0. The next line
    // only sets a 200 ms timer, and the check must keep retrying until that has fired.
    const check = expectShown(page.locator("#t"));
    await page.locator("#p").evaluate((p: HTMLElement) => setTimeout(() => (p.style.opacity = "1"), 200));
    await check;
  });
});
