/*
 * Pins the scope each role gets and which roles may see team figures at all.
 */
import { canSeeTeam, teamScope } from "./teamScope";

describe("teamScope", () => {
  // A chef_equipe needs at least one led team; the organization roles get theirs with an empty
  // list.
  it.each([
    ["commercial", [], "none"],
    ["chef_equipe", [], "none"],
    ["chef_equipe", ["t1"], "teams"],
    ["dirigeant", [], "organization"],
    ["admin_entreprise", [], "organization"],
    ["responsable_methode", [], "organization"],
    ["super_admin", [], "none"],
  ])("%s leading %j: %s", (role, leadTeamIds, scope) => {
    expect(teamScope({ role, leadTeamIds })).toBe(scope);
  });

  it("is none without a user", () => {
    expect(teamScope(null)).toBe("none");
  });
});

// Only the role counts here, so chef_equipe passes without any led team.
it.each([
  ["chef_equipe", true],
  ["dirigeant", true],
  ["commercial", false],
  ["super_admin", false],
  [null, false],
  [undefined, false],
])("canSeeTeam(%p) is %p", (role, seen) => {
  expect(canSeeTeam(role)).toBe(seen);
});
