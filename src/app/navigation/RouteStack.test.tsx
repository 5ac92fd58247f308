// @vitest-environment jsdom
// The route stack as the rider meets it: each push a new page from its own arguments, a popped page
// unmounted for good, the pages below the top kept but hidden, a page that cannot be made left.
import { act, render } from "@testing-library/react";
import { useEffect, useState } from "react";
import { describe, expect, it } from "vitest";
import { AppNavigator, type RouteEntry } from "../../ui/navigation/AppNavigator";
import { RouteStack } from "./RouteStack";

const mounted: string[] = [];
const unmounted: string[] = [];

/**
 * The state initializer runs once per mount, so the label stays the same across re-renders and a
 * different number proves a new page. The number is how many pages had mounted before: home gets
 * "/#0", the next page "#1".
 */
function Page({ name }: { name: string }) {
  const [made] = useState(() => `${name}#${mounted.length}`);
  useEffect(() => {
    mounted.push(made);
    return () => void unmounted.push(made);
  }, [made]);
  return <div className="ion-page">{made}</div>;
}

/**
 * The id "broken" gives undefined, which RouteFrame takes as an entry that cannot be shown.
 */
function makePage(entry: RouteEntry) {
  if (entry.path === "/shop/category") {
    const args = entry.args as { category: { id?: string } } | undefined;
    return args?.category.id === "broken" ? undefined : <Page name={`shop ${args?.category.id}`} />;
  }
  return <Page name={entry.path} />;
}

function mountStack() {
  // The logs are shared by the tests, so they are emptied in place before each stack is mounted.
  mounted.length = 0;
  unmounted.length = 0;
  const navigator = new AppNavigator();
  navigator.attach({ pushed: () => {}, poppedBack: () => {}, replaced: () => {} }, "/");
  const view = render(<RouteStack navigator={navigator} makePage={makePage} />);
  const frames = () => [...view.container.querySelectorAll(".route-frame")];
  // Only covered frames carry the hidden class, so a lower frame still counts as shown until the
  // top page has come in.
  const shown = () =>
    frames()
      .filter((f) => !f.classList.contains("ion-page-hidden"))
      .map((f) => f.textContent);
  return { navigator, frames, shown };
}

const category = (id: string) => ({ category: { id }, products: [] });

describe("route stack", () => {
  it("every push is a new page from its own arguments; a popped page is unmounted", async () => {
    const { navigator, shown } = mountStack();
    // The void keeps act from waiting on push's promise, which belongs to the page's result and
    // not to its opening.
    await act(async () => void navigator.push("/shop/category", category("1")));
    expect(shown()).toEqual(["shop 1#1"]);
    await act(async () => navigator.back());
    expect(unmounted).toEqual(["shop 1#1"]);
    expect(shown()).toEqual(["/#0"]);
    await act(async () => void navigator.push("/shop/category", category("2")));
    expect(shown()).toEqual(["shop 2#2"]);
    // Unmounting does not shorten this log, so the second shop page gets number 2; a reused page
    // would still read "shop 1#1".
    expect(mounted).toEqual(["/#0", "shop 1#1", "shop 2#2"]);
  });

  it("keeps the pages below the top mounted and hidden, and shows them again when uncovered", async () => {
    const { navigator, frames, shown } = mountStack();
    await act(async () => void navigator.push("/user/documents"));
    await act(async () => void navigator.push("/info"));
    expect(frames()).toHaveLength(3);
    expect(shown()).toEqual(["/info#2"]);
    expect(
      frames()
        .slice(0, 2)
        .every((f) => f.hasAttribute("inert")),
    ).toBe(true);
    await act(async () => navigator.popToFirst());
    expect(shown()).toEqual(["/#0"]);
    // Sorted, because the order in which the popped frames go is not part of the rule.
    expect([...unmounted].sort()).toEqual(["/info#2", "/user/documents#1"]);
  });

  it("a page that cannot be made for its entry is left at once", async () => {
    const { navigator, shown } = mountStack();
    let result: Promise<unknown> | undefined;
    // The promise is kept for the check below while act still does not wait on it.
    await act(async () => void (result = navigator.push("/shop/category", category("broken"))));
    // RouteFrame's effect calls the navigator's back when the top entry has no page, and that
    // settles the push with undefined.
    await expect(result).resolves.toBeUndefined();
    expect(navigator.routeEntries.map((r) => r.path)).toEqual(["/"]);
    expect(shown()).toEqual(["/#0"]);
  });
});
