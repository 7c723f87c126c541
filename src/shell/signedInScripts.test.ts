import { ABOVE_TABS_SCRIPTS, TAB_SCRIPTS } from "./signedInScripts.web";
import { HIDDEN_ROUTES, TAB_ROUTES } from "./routeTable";

// Every signed-in route opens through its script's load and is asked for ahead: a route missing
// from these tables would open as a blank page when its script cannot be fetched.
describe("the signed-in scripts", () => {
  it.each([
    ["the tabs", Object.keys(TAB_SCRIPTS), TAB_ROUTES.map((tab) => tab.name)],
    ["the routes above the tabs", Object.keys(ABOVE_TABS_SCRIPTS), HIDDEN_ROUTES.map((route) => route.name)],
  ])("name every one of %s", (_what, scripted, routes) => {
    expect([...scripted].sort()).toEqual([...routes].sort());
  });
});
