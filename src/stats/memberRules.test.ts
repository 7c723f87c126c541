/*
 * Checks a member's title: "Toi" for oneself, otherwise the first name, or "Membre" when blank.
 */
import { memberTitle } from "./memberRules";

it.each([
  ["Aya Kouassi", true, "Toi"],
  ["  Koffi   N'Guessan ", false, "Koffi"],
  ["", false, "Membre"],
  ["   ", false, "Membre"],
  ["", true, "Toi"],
])("%p (self %p) is titled %p", (name, isSelf, title) => {
  expect(memberTitle(name, isSelf)).toBe(title);
});
