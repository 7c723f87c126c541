/*
 * Exercises the web gate from mount to drawn screen: the load starts in an effect, its outcome
 * lands in the load registry, and the gate redraws from the status it reads there. Each test
 * builds its own registry and fake network, so no outcome carries over to the next. Promises must
 * be let through with settle before a result can be expected on screen.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import { createFakeNetwork } from "../platform/testing/fakeNetwork";
import { RouteScriptGate } from "./routeScriptGate.web";
import { SCREEN_FAILED_TITLE } from "./ScreenOpenFailed";
import { createScriptLoads } from "./scriptLoads";

/**
 * A zero timer fires after the promise callbacks already queued, and act applies the state changes
 * they cause.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

function gate(load: () => Promise<unknown>, online = false) {
  const loads = createScriptLoads();
  const network = createFakeNetwork(online);
  const onShown = jest.fn();
  render(
    <RouteScriptGate load={load} loads={loads} network={network} onShown={onShown}>
      <Text>Agenda du jour</Text>
    </RouteScriptGate>,
  );
  return { loads, network, onShown };
}

describe("RouteScriptGate", () => {
  it("draws the screen once its script is there, and says so", async () => {
    const { onShown } = gate(async () => ({}));
    // Checked before settling: the load has started but its promise callbacks have not run.
    expect(screen.queryByText("Agenda du jour")).toBeNull();
    await settle();
    expect(screen.getByText("Agenda du jour")).toBeTruthy();
    expect(onShown).toHaveBeenCalledTimes(1);
  });

  it("shows the French retry screen when the script cannot be fetched, and opens the screen on « Réessayer »", async () => {
    const load = jest.fn<Promise<unknown>, []>().mockRejectedValueOnce(new Error("Loading module failed")).mockResolvedValue({});
    const { onShown } = gate(load);
    await settle();
    expect(screen.getByText(SCREEN_FAILED_TITLE)).toBeTruthy();
    expect(screen.queryByText("Agenda du jour")).toBeNull();
    expect(onShown).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole("button", { name: "Réessayer" }));
    await settle();
    expect(screen.getByText("Agenda du jour")).toBeTruthy();
    // One call from mounting and one from the press; the network stays offline throughout, so no
    // automatic attempt adds a third.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("asks again by itself once the network is back", async () => {
    const load = jest.fn<Promise<unknown>, []>().mockRejectedValueOnce(new Error("Loading module failed")).mockResolvedValue({});
    const { network } = gate(load);
    await settle();
    expect(screen.getByText(SCREEN_FAILED_TITLE)).toBeTruthy();
    await act(async () => network.set(true));
    await settle();
    expect(screen.getByText("Agenda du jour")).toBeTruthy();
  });

  it("tries again a script that failed before the screen opened, rather than showing the failure", async () => {
    const loads = createScriptLoads();
    const load = jest.fn<Promise<unknown>, []>().mockRejectedValueOnce(new Error("idle load offline")).mockResolvedValue({});
    // Resolves although the load rejects: the failure is kept as a status under this same
    // function, which the gate must therefore receive too.
    await loads.start(load);
    expect(loads.status(load)).toBe("failed");
    render(
      <RouteScriptGate load={load} loads={loads} network={createFakeNetwork(true)}>
        <Text>Agenda du jour</Text>
      </RouteScriptGate>,
    );
    // The old failure stays hidden because the gate has not yet seen an attempt of its own end.
    expect(screen.queryByText(SCREEN_FAILED_TITLE)).toBeNull();
    await settle();
    expect(screen.getByText("Agenda du jour")).toBeTruthy();
  });

  it("shows the retry screen, not a blank page, when the screen fails while it draws", async () => {
    function Broken(): never {
      throw new Error("render failed");
    }
    // React logs errors thrown while drawing; the finally below restores the console even when an
    // expectation fails.
    const quiet = jest.spyOn(console, "error").mockImplementation(() => undefined);
    try {
      render(
        <RouteScriptGate load={async () => ({})} loads={createScriptLoads()} network={createFakeNetwork(true)}>
          <Broken />
        </RouteScriptGate>,
      );
      await settle();
      expect(screen.getByText(SCREEN_FAILED_TITLE)).toBeTruthy();
    } finally {
      quiet.mockRestore();
    }
  });
});
