/*
 * Renders TeamCallCard with the router and the icons mocked, and checks what each shape of call
 * shows and where a press leads. Each row of the first table is a patch over `base`, so it states
 * only the fields that differ, followed by the expected title, pills, buttons and route. The
 * second table keeps the call fixed and varies the viewer to check the muted line. The router mock
 * is shared by the tests, so its recorded calls are cleared before each one.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";

import type { Call } from "../api/records";
import { type Tone, tones } from "../ui/tokens";
import { TeamCallCard } from "./TeamCallCard";

/**
 * The `mock` prefix is required: Jest lifts jest.mock above the imports and rejects a factory that
 * uses outer variables without it. The variable is read only when useRouter runs during a render,
 * after it has been initialised.
 */
const mockRouter = { push: jest.fn() };
jest.mock("expo-router", () => ({ useRouter: () => mockRouter }));
// The factory runs on its own module scope, so it fetches react-native itself. `__esModule` makes
// the default import resolve to the small text component.
jest.mock("@expo/vector-icons/Feather", () => {
  const { Text: MockText } = jest.requireActual<typeof import("react-native")>("react-native");
  return { __esModule: true, default: () => <MockText>·</MockText> };
});

const base: Call = {
  id: "call_1",
  userId: "usr_aya",
  userName: "Aya Kouassi",
  prospectId: "prs_1",
  prospectName: "Awa Koné",
  prospectVisible: true,
  remoteE164: "+2250701020304",
  direction: "outbound",
  startedAt: "2026-03-02T09:15:00.000Z",
  durationSec: 125,
  callType: "QUALIFICATION",
  mode: "device_recorder",
  isRecorded: true,
  outcome: "JOINT",
  outcomeSource: null,
  pipelineStatus: "diagnosed",
  diagnosticId: "dia_1",
  scoreTotal: 72,
};

/**
 * In order: test name, change to `base`, title, pills with their tones, buttons, and the pathname
 * pushed by a press, or null when the card must not be pressable.
 */
type Case = [string, Partial<Call>, string, [string, Tone][], string[], string | null];

const cases: Case[] = [
  [
    "a diagnosed call",
    {},
    "Awa Koné",
    [["Joint", "ok"], ["Note 72 / 100", "info"]],
    ["Diagnostic", "Écouter"],
    "/calls/[id]/diagnostic",
  ],
  [
    "a score below 60, in place of the analysis",
    { scoreTotal: 59, outcome: "REFUS" },
    "Awa Koné",
    [["Refus", "neutral"], ["Note 59 / 100", "warn"]],
    ["Diagnostic", "Écouter"],
    "/calls/[id]/diagnostic",
  ],
  [
    "a call under analysis, without a name or an outcome",
    { prospectName: "  ", outcome: null, pipelineStatus: "transcribing", diagnosticId: null, scoreTotal: null },
    "07 01 02 03 04",
    [["Issue à saisir", "warn"], ["Analyse en cours", "info"]],
    ["Écouter"],
    "/prospects/[id]",
  ],
  [
    "an imported file of an unknown number, never analysed",
    {
      prospectId: null,
      prospectName: null,
      remoteE164: null,
      outcome: "MESSAGERIE",
      pipelineStatus: "none",
      diagnosticId: null,
      scoreTotal: null,
      mode: "imported_file",
    },
    "Numéro inconnu",
    [["Messagerie", "neutral"], ["Déposé", "neutral"]],
    [],
    null,
  ],
  [
    "a missing recording of a prospect the viewer may not open",
    { prospectVisible: false, pipelineStatus: "recording_missing", diagnosticId: null, scoreTotal: null },
    "Awa Koné",
    [["Joint", "ok"], ["Sans enregistrement", "danger"]],
    [],
    null,
  ],
];

/**
 * These are prefixes, so "Note" stands for any score. In the first case "Note 72 / 100" is shown,
 * so "Note" is skipped and the other five must be absent.
 */
const EVERY_PILL = ["Note", "Analyse en cours", "Diagnostic prêt", "Sans enregistrement", "Déposé", "Issue à saisir"];
const EVERY_BUTTON = ["Diagnostic", "Écouter"];

beforeEach(() => mockRouter.push.mockClear());

describe("TeamCallCard", () => {
  it.each(cases)("%s", (_shape, change, title, pills, buttons, opens) => {
    render(<TeamCallCard call={{ ...base, ...change }} showAuthor={false} meId="usr_aya" />);
    expect(screen.getByText(title)).toBeOnTheScreen();
    for (const [text, tone] of pills) expect(screen.getByText(text)).toHaveStyle({ color: tones[tone].text });
    const shown = pills.map(([text]) => text);
    for (const text of EVERY_PILL.filter((pill) => !shown.some((label) => label.startsWith(pill)))) {
      expect(screen.queryByText(new RegExp(`^${text}`))).toBeNull();
    }
    // Compares both ways: a button the row omits must be absent. A string query matches the whole
    // text, so "Diagnostic" is not satisfied by "Diagnostic prêt".
    for (const text of EVERY_BUTTON) expect(screen.queryByText(text) !== null).toBe(buttons.includes(text));

    // The accessible name separates the card from the buttons inside it.
    const card = screen.queryByRole("button", { name: title });
    if (opens === null) {
      expect(card).toBeNull();
    } else {
      fireEvent.press(screen.getByRole("button", { name: title }));
      // Only the pathname is compared; the route parameters are not checked here.
      expect(mockRouter.push).toHaveBeenCalledWith(expect.objectContaining({ pathname: opens }));
    }
  });

  // The call belongs to "usr_aya", so only that viewer reads "Toi". With the author hidden, the
  // line must start with a digit of the date.
  it.each([
    ["usr_aya", true, /^Toi · /],
    ["usr_lead", true, /^Aya Kouassi · /],
    ["usr_lead", false, /^\d[^·]* · \d/],
  ])("viewer %s, author shown %s: the muted line reads %s", (meId, showAuthor, line) => {
    render(<TeamCallCard call={base} showAuthor={showAuthor} meId={meId} />);
    expect(screen.getByText(line)).toBeOnTheScreen();
    if (!showAuthor) expect(screen.queryByText(/Toi|Aya Kouassi/)).toBeNull();
  });
});
