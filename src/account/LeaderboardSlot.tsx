// The place of the month's leaderboard card at the top of the settings; the card itself comes
// with the leaderboard screen.
export function LeaderboardSlot() {
  return null;
}
