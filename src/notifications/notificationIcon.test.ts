/*
 * Checks through two tables that a kind gets the icon of the first matching rule and that the
 * read-all label follows the unread count.
 */
import { notificationIcon, readAllLabel } from "./notificationIcon";

describe("notificationIcon", () => {
  // "listen_training" and "diagnostic_action" each hold words of two rules, so these rows fix the
  // rule order: the earlier one wins.
  it.each([
    ["call_diagnostic_ready", "file-text"],
    ["call_listen", "headphones"],
    ["action_reminder", "calendar"],
    ["rappel_proche", "calendar"],
    ["new_action", "calendar"],
    ["training_recommended", "play-circle"],
    ["team_stale_digest", "clock"],
    ["weekly_digest", "clock"],
    ["diagnostic_action", "file-text"],
    ["listen_training", "headphones"],
    ["prospect_access_request", "bell"],
    ["", "bell"],
  ])("%s gets %s", (type, icon) => {
    expect(notificationIcon(type)).toBe(icon);
  });
});

describe("readAllLabel", () => {
  // 0 must give null, because the centre leaves its button out on null.
  it.each([
    [0, null],
    [1, "Marquer comme lu"],
    [2, "Tout marquer comme lu · 2"],
    [3, "Tout marquer comme lu · 3"],
  ])("with %s unread: %s", (count, expected) => {
    expect(readAllLabel(count)).toBe(expected);
  });
});
