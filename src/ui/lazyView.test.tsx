/*
 * Drives `whenBackOnline` with a fake network whose readings are set by hand, and `lazyView` with
 * loads whose outcome the test decides. The placeholder and the loaded part print different texts
 * around the same name, so the text on screen tells which of the two is drawn. The number of calls
 * to `load` tells whether a load was shared or asked for again. A view keeps its loaded part, its
 * running load and its current attempt for its whole life, so the `lazyView` tests build a fresh
 * one each time.
 */
import { act, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import { pending } from "../../test/deferred";
import { createFakeNetwork } from "../platform/testing/fakeNetwork";
import { type LazyView, lazyView, whenBackOnline } from "./lazyView";

function Greeting({ name }: { name: string }) {
  return <Text>Bonjour {name}</Text>;
}


const placeholder = ({ name }: { name: string }) => <Text>Place de {name}</Text>;

describe("whenBackOnline", () => {
  // `wasOffline` starts false, so the first row can reach 1 run only because subscribing delivers
  // the current offline reading. In "back twice" the first `true` runs the callback and stops the
  // subscription, so the later `false, true` adds nothing.
  it.each([
    ["offline, then online", false, [true], 1],
    ["offline, offline again, then online", false, [false, true], 1],
    ["online from the start, and nothing changes", true, [], 0],
    ["online from the start, an online reading again", true, [true], 0],
    ["online, then gone and back", true, [false, true], 1],
    ["back twice", false, [true, false, true], 1],
  ])("%s (online at first: %s, then %j) → %i run(s)", (_case, first, readings, runs) => {
    const network = createFakeNetwork(first);
    const run = jest.fn();
    whenBackOnline(network, run);
    for (const online of readings) network.set(online);
    expect(run).toHaveBeenCalledTimes(runs);
  });

  it("runs nothing once cancelled", () => {
    const network = createFakeNetwork(false);
    const run = jest.fn();
    // The second pair of parentheses calls the returned cancel at once, before any online reading.
    whenBackOnline(network, run)();
    network.set(true);
    expect(run).not.toHaveBeenCalled();
  });
});

describe("lazyView", () => {
  // Without options the first render already asks for the script; with `afterIdle` the placeholder
  // is returned before the lazy part is rendered, hence 0. That second row needs the module-wide
  // `idleSeen` to be still false, and leaves it true for the tests after it.
  it.each([
    ["at once", {}, 1],
    ["once the page is idle", { afterIdle: true }, 0],
  ])("loads %s: the placeholder holds the place, then the loaded part shows with the caller's props", async (_when, options, askedAtFirstDraw) => {
    const script = pending<typeof Greeting>();
    const load = jest.fn(() => script.promise);
    const View = lazyView(load, placeholder, options);
    render(<View name="Awa" />);
    expect(screen.getByText("Place de Awa")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(askedAtFirstDraw);
    // Where there is no idle callback, `whenIdle` uses a zero timer set during the render above,
    // so it fires before this one. `act` then applies the state change that starts the load.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => script.resolve(Greeting));
    expect(screen.getByText("Bonjour Awa")).toBeTruthy();
    expect(screen.queryByText("Place de Awa")).toBeNull();
  });

  it("keeps the placeholder when the script never loads, without an error escaping", async () => {
    const script = pending<typeof Greeting>();
    const View = lazyView(() => script.promise, placeholder, { network: createFakeNetwork(false) });
    // React reports errors caught by a boundary on the console. The spy silences that, and
    // `finally` restores it even when an expectation fails, so later tests keep their console.
    const quiet = jest.spyOn(console, "error").mockImplementation(() => undefined);
    try {
      render(<View name="Koffi" />);
      // The rejection makes the lazy part throw while rendering; `KeepPlaceholder` catches it and
      // draws the placeholder. The network stays offline here, so no new attempt follows.
      await act(async () => script.reject(new Error("script perdu")));
      expect(screen.getByText("Place de Koffi")).toBeTruthy();
    } finally {
      quiet.mockRestore();
    }
  });

  it("asks again once the network is back, and every place shows the part", async () => {
    const network = createFakeNetwork(false);
    const load = jest.fn<Promise<typeof Greeting>, []>().mockRejectedValueOnce(new Error("hors ligne")).mockResolvedValue(Greeting);
    const View = lazyView(load, placeholder, { network });
    const quiet = jest.spyOn(console, "error").mockImplementation(() => undefined);
    try {
      render(
        <>
          <View name="Awa" />
          <View name="Koffi" />
        </>,
      );
      // Lets the rejection reach both boundaries, so that the wait for the network is in place
      // before the online reading is sent.
      await act(async () => undefined);
      expect(screen.getByText("Place de Awa")).toBeTruthy();
      expect(load).toHaveBeenCalledTimes(1);
      // The online reading raises the generation from 0 to 1. It is the boundary's key, so both
      // places mount a new boundary that has not failed, around the new attempt.
      await act(async () => network.set(true));
      expect(await screen.findByText("Bonjour Awa")).toBeTruthy();
      expect(screen.getByText("Bonjour Koffi")).toBeTruthy();
      // One failed load and one good one: the two places share each attempt, otherwise the count
      // would be 4.
      expect(load).toHaveBeenCalledTimes(2);
    } finally {
      quiet.mockRestore();
    }
  });

  it("asks for the script once, however many places show it", async () => {
    const load = jest.fn(async () => Greeting);
    const View = lazyView(load, placeholder);
    render(
      <>
        <View name="Awa" />
        <View name="Koffi" />
      </>,
    );
    expect(await screen.findByText("Bonjour Koffi")).toBeTruthy();
    expect(screen.getByText("Bonjour Awa")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each<[string, (View: LazyView<{ name: string }>) => Promise<void>]>([
    [
      "loaded ahead",
      async (View) => {
        await act(() => View.preload());
      },
    ],
    [
      "drawn once elsewhere",
      async (View) => {
        render(<View name="Koffi" />);
        await screen.findByText("Bonjour Koffi");
      },
    ],
  ])("a part %s draws in the render that first shows it, without its placeholder", async (_how, before) => {
    // The two ways fill `part` by different paths: `preload` leaves the lazy component untouched
    // until the render, while drawing elsewhere has already resolved it.
    const load = jest.fn(async () => Greeting);
    const View = lazyView(load, placeholder);
    await before(View);
    render(<View name="Awa" />);
    // Read straight after `render`, with nothing awaited: a part that suspended even once would
    // still show its placeholder here.
    expect(screen.getByText("Bonjour Awa")).toBeTruthy();
    expect(screen.queryByText("Place de Awa")).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("shares a load ahead with the places that show the part meanwhile", async () => {
    const script = pending<typeof Greeting>();
    const load = jest.fn(() => script.promise);
    const View = lazyView(load, placeholder);
    const ahead = View.preload();
    render(<View name="Awa" />);
    expect(screen.getByText("Place de Awa")).toBeTruthy();
    await act(async () => script.resolve(Greeting));
    await ahead;
    expect(screen.getByText("Bonjour Awa")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("asks again, on first use, for a script that could not be loaded ahead", async () => {
    const load = jest.fn<Promise<typeof Greeting>, []>().mockRejectedValueOnce(new Error("hors ligne")).mockResolvedValue(Greeting);
    const View = lazyView(load, placeholder);
    // The failed load is forgotten, and the lazy component has not been used yet, so the first
    // render loads again without waiting for the network to come back.
    await expect(View.preload()).rejects.toThrow("hors ligne");
    render(<View name="Koffi" />);
    expect(await screen.findByText("Bonjour Koffi")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
