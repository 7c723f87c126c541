/*
 * Runs the notification centre against a small in-memory server: `state` holds the entries, and
 * the mocked list, read and read-all calls answer from it or change it. Tests press what is on
 * screen, then check the calls sent, the route pushed and what is drawn after the cache has
 * changed. Each test gets fresh entries and a fresh query client, so no cached answer passes from
 * one to the next. The last cases cover failed reads, with and without an earlier answer on
 * screen.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { Text } from "react-native";

import type { Notification, NotificationList } from "../api/types/notifications";
import { NotificationsCenter } from "./NotificationsCenter";
import { useUnreadCountQuery } from "../queries/notifications";

const mockNotifications = {
  list: jest.fn<Promise<NotificationList>, [boolean?]>(),
  read: jest.fn<Promise<null>, [string]>(),
  readAll: jest.fn<Promise<null>, []>(),
};
jest.mock("../api/api", () => ({
  api: {
    // A getter, so the variable is read when the code uses `api.notifications` and not when the
    // mock factory runs, which can be before `mockNotifications` is initialised.
    get notifications() {
      return mockNotifications;
    },
  },
}));
const mockRouter = { push: jest.fn() };
// The screen counts as focused throughout and focus effects don't run, so refetches on focus play
// no part in these tests.
jest.mock("expo-router", () => ({ useRouter: () => mockRouter, useIsFocused: () => true, useFocusEffect: () => undefined }));
// Draws each icon as the text "icône" plus its name, which lets a test find icons by text. `Text`
// is loaded inside the factory because Jest forbids references to outside imports there.
jest.mock("@expo/vector-icons/Feather", () => {
  const { Text: MockText } = jest.requireActual<typeof import("react-native")>("react-native");
  return { __esModule: true, default: ({ name }: { name: string }) => <MockText>{`icône ${name}`}</MockText> };
});

/**
 * Unread by default and leading to the diagnostic of its own call, so entry "1" points to
 * "call_1".
 */
const entry = (id: string, overrides: Partial<Notification> = {}): Notification => ({
  id,
  type: "call_diagnostic_ready",
  title: `Titre ${id}`,
  body: "Texte",
  createdAt: "2026-05-14T10:00:00.000Z",
  readAt: null,
  payload: { screen: "diagnostic", callId: `call_${id}` },
  ...overrides,
});

let state: Notification[];
/**
 * The filter narrows the items but not the count: with the starting state, both forms of the
 * request report 2 unread.
 */
const answer = (unreadOnly = false): NotificationList => {
  const items = unreadOnly ? state.filter((n) => n.readAt === null) : state;
  return { items, unreadCount: state.filter((n) => n.readAt === null).length };
};

/**
 * Without retries a rejected call becomes an error at once instead of after delays, and an
 * infinite `gcTime` schedules no collection timer that could outlive the test.
 */
const client = () =>
  new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity }, mutations: { gcTime: Infinity } } });

function show(queryClient = client()) {
  render(
    <QueryClientProvider client={queryClient}>
      <NotificationsCenter />
    </QueryClientProvider>,
  );
}

/** What Today's bell draws of the unread count. */
function Bell() {
  const count = useUnreadCountQuery(false);
  return <Text>{`Cloche : ${count.data ?? "…"}`}</Text>;
}

beforeEach(() => {
  // Clears recorded calls but not implementations, which is why they are set again below; a
  // lasting rejection from one test would otherwise reach the next.
  jest.clearAllMocks();
  // Entries 1 and 3 are unread and 2 is read; 3 has no payload and so leads nowhere.
  state = [
    entry("1"),
    entry("2", { type: "call_listen", readAt: "2026-05-14T11:00:00.000Z" }),
    entry("3", { type: "weekly_digest", payload: null }),
  ];
  mockNotifications.list.mockImplementation(async (unreadOnly) => answer(unreadOnly));
  mockNotifications.read.mockImplementation(async (id) => {
    // Builds a new array rather than changing entries in place, so answers already handed out keep
    // their old content.
    state = state.map((n) => (n.id === id ? { ...n, readAt: "2026-05-14T12:00:00.000Z" } : n));
    return null;
  });
  mockNotifications.readAll.mockImplementation(async () => {
    // Entries that were already read keep their earlier `readAt`.
    state = state.map((n) => ({ ...n, readAt: n.readAt ?? "2026-05-14T12:00:00.000Z" }));
    return null;
  });
});

describe("NotificationsCenter", () => {
  it("draws entries in the server's order with their icons and unread dots", async () => {
    show();
    expect(await screen.findByText("Tout marquer comme lu · 2")).toBeOnTheScreen();
    expect(screen.getAllByRole("button").map((b) => b.props.accessibilityLabel ?? b.props["aria-label"])).toEqual([
      "Tout marquer comme lu · 2",
      "Titre 1",
      "Titre 2",
      "Titre 3",
    ]);
    // Each entry's icon, in the entries' order (the card's button lies over its content).
    const icons = screen.getAllByText(/^icône /, { includeHiddenElements: true }).map((icon) => String(icon.props.children));
    // Compares just the last two icons, those of entries 2 and 3; other icons drawn before them
    // aren't checked.
    expect(icons.slice(-2)).toEqual(["icône headphones", "icône clock"]);
    expect(screen.getAllByLabelText("Non lue")).toHaveLength(2);
  });

  // Marking as read and opening a route are independent: the rows cover both together, opening
  // alone and marking alone.
  it.each([
    ["an unread entry is marked read and opens its route", "Titre 1", ["1"], { pathname: "/calls/[id]/diagnostic", params: { id: "call_1" } }],
    ["a read entry sends nothing and only opens its route", "Titre 2", [], { pathname: "/calls/[id]/diagnostic", params: { id: "call_2" } }],
    ["an entry that leads nowhere is only marked read", "Titre 3", ["3"], null],
  ])("%s", async (_case, title, readIds, route) => {
    show();
    fireEvent.press(await screen.findByLabelText(title));
    await waitFor(() => expect(mockNotifications.read.mock.calls.map(([id]) => id)).toEqual(readIds));
    if (route === null) expect(mockRouter.push).not.toHaveBeenCalled();
    else expect(mockRouter.push).toHaveBeenCalledWith(route);
  });

  it("a failed mark-as-read shows nothing and the entry stays unread", async () => {
    // Rejects for the whole test, as a lost connection would, and leaves `state` untouched.
    mockNotifications.read.mockRejectedValue(new TypeError("Failed to fetch"));
    show();
    fireEvent.press(await screen.findByLabelText("Titre 1"));
    await waitFor(() => expect(mockNotifications.read).toHaveBeenCalled());
    expect(screen.getAllByLabelText("Non lue")).toHaveLength(2);
    expect(screen.queryByText(/réessaie|Impossible/)).toBeNull();
  });

  // The bell and the centre share one client here, so the bell can go from 2 to 0 without a reload
  // of its own being asked for.
  it("marking all read clears the unread count that Today's bell reads", async () => {
    const queryClient = client();
    render(
      <QueryClientProvider client={queryClient}>
        <Bell />
        <NotificationsCenter />
      </QueryClientProvider>,
    );
    expect(await screen.findByText("Cloche : 2")).toBeOnTheScreen();
    fireEvent.press(await screen.findByText("Tout marquer comme lu · 2"));
    expect(await screen.findByText("Cloche : 0")).toBeOnTheScreen();
    // With nothing left unread the button goes away altogether.
    expect(screen.queryByText(/marquer comme lu/i)).toBeNull();
    // The cached list must equal what the server would answer now, including the `readAt` it sets.
    expect(queryClient.getQueryData(["notifications"])).toEqual(answer());
  });

  // A single unread entry gets a label without a count, and none hides the button.
  it.each([
    ["one unread", [entry("1")], "Marquer comme lu"],
    ["none unread", [entry("1", { readAt: "2026-05-14T11:00:00.000Z" })], null],
  ])("with %s, the button's label", async (_case, entries, label) => {
    state = entries;
    show();
    await screen.findByLabelText("Titre 1");
    // The pattern ignores case and matches both "Marquer comme lu" and "Tout marquer comme lu ·
    // 2", so neither form may be present.
    if (label === null) expect(screen.queryByText(/marquer comme lu/i)).toBeNull();
    else expect(screen.getByText(label)).toBeOnTheScreen();
  });

  it("an empty centre that was loaded stays on screen when a later refetch fails, under the error banner", async () => {
    state = [];
    const cache = client();
    show(cache);
    expect(await screen.findByText("Rien de nouveau")).toBeOnTheScreen();
    // Set after the first load has succeeded, so it is the refetch that fails while the cache
    // still holds the empty list.
    mockNotifications.list.mockRejectedValueOnce(new TypeError("Failed to fetch"));
    await act(async () => {
      await cache.refetchQueries();
    });
    expect(await screen.findByText("Réessayer")).toBeOnTheScreen();
    // The empty text must remain beside the banner: a failed refetch doesn't discard the answer
    // already loaded.
    expect(screen.getByText("Rien de nouveau")).toBeOnTheScreen();
  });

  it("shows the empty state, and the error banner with a retry that fetches again", async () => {
    state = [];
    show();
    expect(await screen.findByText("Rien de nouveau")).toBeOnTheScreen();

    mockNotifications.list.mockRejectedValueOnce(new TypeError("Failed to fetch"));
    // A new client has no cached list, so this second centre has to fetch and meets the single
    // rejection prepared above.
    show(client());
    const retry = await screen.findByText("Réessayer");
    // Counted after the failure is on screen, so the one extra call expected below comes from
    // pressing the retry.
    const calls = mockNotifications.list.mock.calls.length;
    fireEvent.press(retry);
    await waitFor(() => expect(mockNotifications.list.mock.calls.length).toBe(calls + 1));
  });
});
