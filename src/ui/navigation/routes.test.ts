/*
 * Pins which route names open a page of the default route table and which give no match, and what
 * names the error text uses for wrong arguments.
 */
import { describe, expect, it } from "vitest";
import { describeType, matchRoute } from "./routes";

describe("route matching", () => {
  it.each([
    ["/", "HomeView"],
    ["/user/trips", "TripsView"],
    ["/user/trips/", "TripsView"],
    ["/info/", "InfoView"],
    ["/info?tab=2", "InfoView"],
    ["/notifications#top", "NotificationsView"],
    ["/shop/category", "ShopCategoryView"],
  ])("%s opens %s", (name, page) => {
    expect(matchRoute(name)?.route.page).toBe(page);
  });

  // Names that do not start with exactly one "/" are refused before the table is searched;
  // "/user/trips//" gets that far and fails, since a pattern allows one trailing slash at most.
  it.each([
    "/login",
    "/register",
    "/User/Trips",
    "/user/trips//",
    "//evil.example/user/trips",
    "https://evil.example/info",
    "user/trips",
    "",
    "/user",
  ])("%s opens nothing", (name) => {
    expect(matchRoute(name)).toBeUndefined();
  });

  it("keeps the query of a name for the page", () => {
    expect(matchRoute("/info?a=1&b=x")?.query).toEqual({ a: "1", b: "x" });
  });

  it("names the type of a wrong argument", () => {
    expect(describeType(undefined)).toBe("undefined");
    expect(describeType([])).toBe("Array");
    expect(describeType(new Map())).toBe("Map");
    expect(describeType("x")).toBe("string");
  });
});
