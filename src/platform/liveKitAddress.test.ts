/*
 * Checks that WebSocket schemes select LiveKit in either letter case, while HTTP addresses and an
 * empty one do not.
 */
import { isLiveKitAddress } from "./liveKitAddress";

describe("room address", () => {
  it.each([
    ["wss://voix.example.ci", true],
    ["WS://127.0.0.1:7880", true],
    ["http://127.0.0.1:8787/training/rooms/att_1", false],
    ["https://api.example.ci/training/rooms/att_1", false],
    ["", false],
  ])("%p needs LiveKit: %p", (url, livekit) => expect(isLiveKitAddress(url)).toBe(livekit));
});
