/*
 * Checks isTabPath against exact addresses: the "/(app)" prefix and one trailing slash are
 * ignored, while a longer path under a tab, or a look-alike such as "/agendas", is refused.
 */
import { isTabPath } from "./openRoute";

describe("isTabPath", () => {
  it.each([
    ["/", true],
    ["/(app)", true],
    ["/agenda", true],
    ["/prospects", true],
    ["/prospects/", true],
    ["/equipe", true],
    ["/formation", true],
    ["/settings", true],
    ["/prospects/[id]", false],
    ["/prospects/new", false],
    ["/equipe/[userId]", false],
    ["/formation/[chapterId]", false],
    ["/notifications", false],
    ["/calls/[id]/outcome", false],
    ["/agendas", false],
  ])("%s → %s", (pathname, tab) => {
    expect(isTabPath(pathname)).toBe(tab);
  });
});
