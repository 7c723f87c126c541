// Which client a room address needs, decided without loading any of them.

/** LiveKit servers are reached over WebSocket; the MAVU local room over HTTP. */
export function isLiveKitAddress(url: string): boolean {
  return /^wss?:\/\//i.test(url);
}
