// An audio room for tests: records what the app asks, lets the test play room events, and
// can make any step of the connection fail.
import type { RoomEvent, RoomPlatform, RoomSession } from "../room.types";

export interface FakeRoom extends RoomPlatform {
  /** Every call the app made, in order ("createRoom", "audio:on", "connect url token", "mic:false"…). */
  readonly calls: string[];
  /** Plays an event into the latest room. */
  emit(event: RoomEvent): void;
  /** The connection fails with this error. */
  failConnect: Error | null;
  /** When set, `connect` waits for it. */
  gate: Promise<void> | null;
}

export function createFakeRoom(): FakeRoom {
  let listener: ((event: RoomEvent) => void) | null = null;
  const fake: FakeRoom = {
    calls: [],
    failConnect: null,
    gate: null,
    emit(event) {
      listener?.(event);
    },
    createRoom(onEvent): RoomSession {
      fake.calls.push("createRoom");
      listener = onEvent;
      let open = false;
      return {
        async connect(url, token) {
          fake.calls.push(`connect ${url} ${token}`);
          if (fake.gate) await fake.gate;
          if (fake.failConnect) throw fake.failConnect;
          open = true;
        },
        async setMicrophoneEnabled(enabled) {
          fake.calls.push(`mic:${enabled}`);
        },
        async disconnect() {
          fake.calls.push("disconnect");
          if (open) {
            open = false;
            onEvent({ type: "disconnected" });
          }
        },
      };
    },
    async setCallAudioMode(on) {
      fake.calls.push(on ? "audio:on" : "audio:off");
    },
  };
  return fake;
}
