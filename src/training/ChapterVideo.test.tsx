/*
 * Mounts a whole chapter over a fake player and a mocked training API, then checks what the video
 * block tells each of them. The tests push player times and statuses through fakeVideo, move a
 * fake clock, and read back two logs: the operations the player received and the watch reports the
 * API received. The clock and the player are independent, so a test has to advance both to imitate
 * playback. Both logs are emptied before each test, which lets the assertions compare them from
 * the first entry.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import type { TrainingChapter, WatchReport } from "../api/types/training";
import { fakeVideo } from "../platform/testing/video";
import { Chapter } from "./Chapter";

/**
 * The "mock" prefix is required: Jest lifts jest.mock calls above the imports and lets their
 * factories refer only to outside variables named this way.
 */
const mockTraining = {
  chapter: jest.fn<Promise<TrainingChapter>, [string]>(),
  programs: jest.fn(async () => []),
  watch: jest.fn<Promise<null>, [string, WatchReport]>(async () => null),
  read: jest.fn(async () => null),
  resourceUrl: jest.fn(async () => ({ url: "https://exemple.ci/doc" })),
};
jest.mock("../api/api", () => ({
  api: {
    // A getter, because the factory runs while the imports load, before mockTraining has its
    // value. A plain property would read it too early.
    get training() {
      return mockTraining;
    },
  },
}));
// The component gets the same module that this test imports fakeVideo from, so what the test
// reports reaches the mounted player.
jest.mock("../platform/video", () => jest.requireActual("../platform/testing/video"));
jest.mock("expo-router", () => ({ useRouter: () => ({ push: jest.fn() }), useIsFocused: () => true, useFocusEffect: () => undefined }));
jest.mock("@expo/vector-icons/Feather", () => {
  const { Text: MockText } = jest.requireActual<typeof import("react-native")>("react-native");
  return { __esModule: true, default: () => <MockText>·</MockText> };
});

/**
 * The values serve the sums below: with 200 s of video, one second played is 0.005 of the ratio,
 * and playback resumes at 120 when no passage is asked. The markers are out of order on purpose,
 * 150 before 20, so that the pills prove they are sorted.
 */
const chapter = (overrides: Partial<TrainingChapter> = {}): TrainingChapter => ({
  id: "chap",
  title: "Annoncer les bons chiffres",
  state: "in_progress",
  isExam: false,
  videos: [
    {
      id: "vid",
      playbackUrl: "https://api.exemple.ci/vid.webm",
      status: "ready",
      title: "La fiche projet",
      durationSec: 200,
      markers: [
        { atSec: 150, label: "Quand la fiche est ancienne" },
        { atSec: 20, label: "Ouvrir la fiche" },
      ],
    },
  ],
  watchRatio: 0.1,
  minWatchRatio: 0.6,
  requireWatchBeforeTraining: false,
  lastPositionSec: 120,
  summaryText: "",
  resources: [],
  requiresTraining: false,
  training: null,
  attemptsCount: 0,
  bestScore: null,
  quota: { warning: false, exceeded: false },
  consecutiveFailures: 0,
  ...overrides,
});

function show(props: { at?: string } = {}) {
  // A new client for each display keeps cached chapters from passing between tests. The infinite
  // gcTime avoids cache clean-up timers, and without retries a failure shows at once.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity }, mutations: { gcTime: Infinity } } });
  return render(
    <QueryClientProvider client={client}>
      <Chapter chapterId="chap" videoId="vid" at={props.at ?? null} />
    </QueryClientProvider>,
  );
}

/** Leaves the view and lets the last report go out. */
async function leave(view: { unmount: () => void }) {
  view.unmount();
  // The unmount sends the last report from the effect's cleanup. Advancing by zero lets the
  // pending promises run, so the mutation has reached the mock before the test looks.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

/** The player reports one second after another, as it does while playing. */
async function play(fromSec: number, seconds: number) {
  // The time is reported before the clock moves, so a ten-second tick that falls in the tenth step
  // already sees that step's position. From 95, ten steps report 96 to 105, and the report says
  // 105.
  for (let t = fromSec + 1; t <= fromSec + seconds; t += 1) {
    await act(async () => {
      fakeVideo.report({ currentTimeSec: t, durationSec: 200 });
      await jest.advanceTimersByTimeAsync(1000);
    });
  }
}

beforeEach(() => {
  // Has to come before any render, since the reporting interval must be created on the fake clock
  // for the tests to drive it.
  jest.useFakeTimers();
  fakeVideo.reset();
  jest.clearAllMocks();
  mockTraining.chapter.mockImplementation(async () => chapter());
});
afterEach(() => jest.useRealTimers());

describe("the chapter's watch reports", () => {
  it("leaving before the player reported any time reports where the agent had stopped", async () => {
    const view = show();
    expect(await screen.findByLabelText("Vidéo : La fiche projet")).toBeOnTheScreen();
    expect(fakeVideo.operations()[0]).toEqual({ op: "open", url: "https://api.exemple.ci/vid.webm", startSec: 120 });
    await leave(view);
    // Under ten seconds have passed, so the single report is the one sent on closing. It carries
    // the starting position, 120, and a ratio of 0 because nothing played.
    expect(mockTraining.watch.mock.calls).toEqual([["chap", { videoId: "vid", positionSec: 120, watchedRatio: 0 }]]);
  });

  it("opened at a passage: every ten seconds, only what played counts, and the chapter is read again", async () => {
    const view = show({ at: "95" });
    await screen.findByLabelText("Vidéo : La fiche projet");
    // The passage asked for wins over the chapter's last position, 120.
    expect(fakeVideo.operations()[0]).toMatchObject({ startSec: 95 });
    const readsBefore = mockTraining.chapter.mock.calls.length;
    await play(95, 10);
    // Ten seconds played out of 200 give 0.05. The 95 seconds before the passage are not counted,
    // nor is the chapter's earlier watchRatio.
    expect(mockTraining.watch.mock.calls).toEqual([["chap", { videoId: "vid", positionSec: 105, watchedRatio: 0.05 }]]);
    expect(mockTraining.chapter.mock.calls.length).toBeGreaterThan(readsBefore);
    await play(105, 10);
    expect(mockTraining.watch.mock.calls[1]).toEqual(["chap", { videoId: "vid", positionSec: 115, watchedRatio: 0.1 }]);
    await leave(view);
    // The third report is the one sent by the unmount, after the two from the interval.
    expect(mockTraining.watch).toHaveBeenCalledTimes(3);
  });

  it("a failed report is dropped and the next one follows ten seconds later", async () => {
    mockTraining.watch.mockRejectedValueOnce(new Error("Pas de réseau"));
    show();
    await screen.findByLabelText("Vidéo : La fiche projet");
    await play(120, 20);
    // The failed report at 130 appears once: it is not sent again, and the next entry is the
    // regular one at 140.
    expect(mockTraining.watch.mock.calls.map(([, report]) => report.positionSec)).toEqual([130, 140]);
  });

  it("a marker pill moves the video to its second and plays it; the jump does not count as watched", async () => {
    const view = show();
    await screen.findByLabelText("Vidéo : La fiche projet");
    expect(screen.getAllByText(/^\d\d:\d\d · /).map((text) => text.props.children)).toEqual([
      "00:20 · Ouvrir la fiche",
      "02:30 · Quand la fiche est ancienne",
    ]);
    fireEvent.press(screen.getByRole("button", { name: "Aller à 02:30 · Quand la fiche est ancienne" }));
    // The first operation, the opening of the player, is skipped. The seek must come before the
    // play, or playback would resume at the old place for a moment.
    expect(fakeVideo.operations().slice(1)).toEqual([{ op: "seekTo", seconds: 150 }, { op: "play" }]);
    await act(async () => {
      fakeVideo.report({ currentTimeSec: 150.5, durationSec: 200 });
      fakeVideo.report({ currentTimeSec: 151.5, durationSec: 200 });
    });
    await leave(view);
    // From 150 the player reached 151.5, so 1.5 s out of 200 is 0.0075, reported as 0.01, and the
    // position is rounded to 152. Had the jump from 120 counted, the ratio would be near 0.16.
    expect(mockTraining.watch.mock.calls).toEqual([["chap", { videoId: "vid", positionSec: 152, watchedRatio: 0.01 }]]);
  });
});

describe("a video that cannot be played", () => {
  it("says so in its frame, and the retry opens a new player where the agent was", async () => {
    show();
    await screen.findByLabelText("Vidéo : La fiche projet");
    expect(screen.queryByText("Cette vidéo n'est pas disponible pour l'instant.")).toBeNull();
    await play(120, 3);
    act(() => fakeVideo.setStatus("failed"));
    expect(screen.getByText("Cette vidéo n'est pas disponible pour l'instant.")).toBeOnTheScreen();

    fireEvent.press(screen.getByRole("button", { name: "Réessayer" }));
    // The retry changes the frame's key, which mounts a new player. It opens at 123, the position
    // after three seconds of play, and not at the original 120.
    expect(fakeVideo.operations().filter((operation) => operation.op === "open")).toEqual([
      { op: "open", url: "https://api.exemple.ci/vid.webm", startSec: 120 },
      { op: "open", url: "https://api.exemple.ci/vid.webm", startSec: 123 },
    ]);
    expect(screen.queryByText("Cette vidéo n'est pas disponible pour l'instant.")).toBeNull();
    act(() => fakeVideo.setStatus("ready"));
    expect(screen.queryByRole("button", { name: "Réessayer" })).toBeNull();
    // The marker pills drive the new player.
    fireEvent.press(screen.getByRole("button", { name: "Aller à 00:20 · Ouvrir la fiche" }));
    // The controls ref must now point at the second player. If it still held the first one's
    // controls, the pills would act on a player that is gone.
    expect(fakeVideo.operations().slice(-2)).toEqual([{ op: "seekTo", seconds: 20 }, { op: "play" }]);
  });
});
