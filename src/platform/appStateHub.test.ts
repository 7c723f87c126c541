/*
 * Runs one scenario on a fake source, mixing system moves with a simulated state, and checks what
 * a subscriber hears.
 */
import { createFakeAppState } from "./testing/fakeAppState";

describe("app state source", () => {
  it("reports each change once, lets a simulated state take precedence, and gives control back", () => {
    const appState = createFakeAppState("active");
    const seen: string[] = [];
    const stop = appState.subscribe((state) => seen.push(state));

    appState.move("active");
    appState.move("background");
    appState.simulate("background");
    // Hidden by the simulation, so nothing is reported; "active" reaches the listener only when
    // `simulate(null)` lifts it.
    appState.move("active");
    expect(appState.current()).toBe("background");
    appState.simulate(null);
    expect(appState.current()).toBe("active");

    stop();
    appState.move("background");
    expect(seen).toEqual(["background", "active"]);
  });
});
