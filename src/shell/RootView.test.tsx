/*
 * Runs `useFontsGate` with `useFonts` mocked to the pair of loaded flag and error. Pending fonts
 * keep the gate shut; loaded fonts open it, and so does a failed load, which would otherwise leave
 * the root view blank.
 */
import { renderHook } from "@testing-library/react-native";
import { useFonts } from "expo-font";

import { useFontsGate } from "./fontsGate";

jest.mock("expo-font", () => ({ ...jest.requireActual("expo-font"), useFonts: jest.fn() }));

const mockedUseFonts = jest.mocked(useFonts);

describe("fonts gate", () => {
  it.each([
    ["loading", [false, null], false],
    ["loaded", [true, null], true],
    ["failed", [false, new Error("police introuvable")], true],
  ] as const)("fonts %s → ready %s", (_state, result, ready) => {
    mockedUseFonts.mockReturnValue([result[0], result[1]]);
    const { result: gate } = renderHook(() => useFontsGate());
    expect(gate.current).toBe(ready);
  });
});
