/*
 * Checks the preparation screen and its two French text builders, prepareHint and prepareIntro.
 * The text builders are called directly with small tables of records and steps. The screen is
 * rendered by show, which builds real readiness operations over fake platform parts and hands
 * those fakes back, so a test can press buttons, change what the phone reports and then look at
 * the rows again. Readiness is read asynchronously, so the screen tests wait for a text or button
 * after nearly every press before going on to the next one.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";

import type { Me } from "../../api/records";
import { createFakeAppState } from "../../platform/testing/fakeAppState";
import { createFakeIntents } from "../../platform/testing/fakeIntents";
import { createFakePermissions } from "../../platform/testing/fakePermissions";
import { createMemorySecureStorage } from "../../platform/testing/memorySecureStorage";
import { type Session, SessionContext } from "../../session/useSession";
import { callPermissions, CONTACTS_PERMISSIONS, createReadiness, readinessSteps } from "../readiness";
import { PrepareDevice } from "./PrepareDevice";
import { prepareHint, prepareIntro } from "./prepareHint";

const mockRouter = { dismissTo: jest.fn(), push: jest.fn(), back: jest.fn() };
// Jest lifts this call above the imports and lets its factory use only outer names that begin with
// "mock". The router is read inside useRouter, at render time, when the constant above is already
// set.
jest.mock("expo-router", () => ({ useRouter: () => mockRouter }));
jest.mock("@expo/vector-icons/Feather", () => {
  // A lifted factory cannot use the file's imports, so React Native is fetched here.
  const { Text: MockText } = jest.requireActual<typeof import("react-native")>("react-native");
  return { __esModule: true, default: () => <MockText>·</MockText> };
});

/**
 * The screen reads only user.id from this record, so the cast stands in for the other fields.
 */
const me = { user: { id: "u1", fullName: "Aya Kouassi" }, organization: { name: "Ivoire Habitat" } } as unknown as Me;

const READY_PERMISSIONS = [...callPermissions(34), ...CONTACTS_PERMISSIONS];

function show(options: { granted?: string[]; notifications?: boolean; allFiles?: boolean } = {}) {
  const permissions = createFakePermissions({ granted: options.granted ?? [], notifications: options.notifications ?? false });
  const intents = createFakeIntents();
  const storage = createMemorySecureStorage();
  // getHealth reads this variable at each call, so grantAllFiles changes what the next readiness
  // check finds, not what is already on screen.
  let allFiles = options.allFiles ?? false;
  const readiness = createReadiness({
    permissions,
    intents,
    storage,
    capture: { available: true, getHealth: async () => ({ appVersion: "", androidVersion: "14", autoRecordEnabled: null, allFilesAccess: allFiles, freeStorageMb: 1, pendingUploads: 0 }) },
  });
  const appState = createFakeAppState("active");
  const syncContacts = jest.fn();
  // Without retries a failing check settles at once, and an infinite gcTime leaves no cache timer
  // to hold the test run open.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
  const session: Session = { status: "signed_in", me, device: null, refresh: jest.fn(), signIn: jest.fn(), signOut: jest.fn() };
  render(
    <QueryClientProvider client={client}>
      <SessionContext.Provider value={session}>
        <PrepareDevice readiness={readiness} appState={appState} syncContacts={syncContacts} />
      </SessionContext.Provider>
    </QueryClientProvider>,
  );
  return { permissions, intents, storage, appState, syncContacts, client, grantAllFiles: () => (allFiles = true) };
}


describe("prepareHint", () => {
  // Contacts is left out so that each ready case below has to state it; it alone decides between
  // the contacts reminder and no hint.
  const done = { permissions: true, allFiles: true, notifications: true, autoRecord: true };
  it.each([
    ["absent record", null, "Tu pourras finir plus tard depuis l'accueil : un bandeau te le rappellera."],
    ["not ready", { ...done, allFiles: false, contacts: true }, "Tu pourras finir plus tard depuis l'accueil : un bandeau te le rappellera."],
    ["ready without contacts", { ...done, contacts: false }, "Les contacts restent conseillés. Tu les autorises quand tu veux depuis Plus › Prépare ton téléphone."],
    ["ready with contacts", { ...done, contacts: true }, null],
  ])("%s", (_, record, hint) => {
    expect(prepareHint(record)).toBe(hint);
  });
});

describe("prepareIntro", () => {
  const step = (key: "permissions" | "allFiles" | "notifications" | "contacts" | "autoRecord", title: string, recommended = false) => ({ key, title, recommended });

  // The count leaves out the recommended step while the ordinal counts the whole list: five steps
  // with the recommended one at index 3 give "Quatre réglages" and "Le quatrième"; three steps
  // with it at index 2 give "Deux" and "Le troisième".
  it.each<[string, ReturnType<typeof step>[], string]>([
    [
      "the recommended step fourth of five",
      [step("permissions", "A"), step("allFiles", "B"), step("notifications", "C"), step("contacts", "Contacts", true), step("autoRecord", "E")],
      "Quatre réglages, une fois pour toutes, pour que MAVU récupère tes appels. Le quatrième de la liste, « Contacts », est recommandé : il affiche le nom de tes prospects quand tu les appelles.",
    ],
    [
      "the recommended step last",
      [step("permissions", "A"), step("allFiles", "B"), step("contacts", "Contacts", true)],
      "Deux réglages, une fois pour toutes, pour que MAVU récupère tes appels. Le troisième de la liste, « Contacts », est recommandé : il affiche le nom de tes prospects quand tu les appelles.",
    ],
    [
      "a recommended step without a word of its own",
      [step("notifications", "Notifications", true), step("permissions", "A")],
      "Un réglage, une fois pour toutes, pour que MAVU récupère tes appels. Le premier de la liste, « Notifications », est recommandé.",
    ],
    ["no recommended step", [step("permissions", "A"), step("allFiles", "B")], "Deux réglages, une fois pour toutes, pour que MAVU récupère tes appels."],
  ])("%s", (_case, steps, text) => {
    expect(prepareIntro(steps)).toBe(text);
  });

  // Ties the wording to the real list: if the recommended step moves from index 3, this fails
  // although the hand-made tables above still pass.
  it("names the step that the list itself recommends", () => {
    const steps = readinessSteps({ permissions: false, allFiles: false, notifications: false, contacts: false, autoRecord: false });
    const recommended = steps.findIndex((entry) => entry.recommended);
    expect(recommended).toBe(3);
    expect(prepareIntro(steps)).toContain(`Le quatrième de la liste, « ${steps[recommended].title} »`);
  });
});

describe("PrepareDevice", () => {
  // The router mock is shared by the whole file, so calls recorded by one test would otherwise
  // count in the next.
  beforeEach(() => mockRouter.dismissTo.mockClear());

  it("walks the steps to ready and goes home", async () => {
    const phone = show();
    // With nothing granted, the four required steps are to do; the recommended contacts step is
    // not in this count.
    expect(await screen.findAllByText("À faire")).toHaveLength(4);
    expect(screen.getByText("Continuer quand même")).toBeTruthy();

    // A finished step loses its action button, so index 0 means the call permissions here and the
    // notifications further down, once this row is done.
    fireEvent.press(screen.getAllByRole("button", { name: "Autoriser" })[0]);
    await waitFor(() => expect(screen.getAllByText("Fait")).toHaveLength(1));

    fireEvent.press(screen.getByRole("button", { name: "C'est activé" }));
    expect(await screen.findByRole("button", { name: "Finalement non" })).toBeTruthy();

    fireEvent.press(screen.getByRole("button", { name: "Ouvrir le réglage" }));
    await waitFor(() => expect(phone.intents.opened[0]?.action).toBe("android.settings.MANAGE_APP_ALL_FILES_ACCESS_PERMISSION"));
    // Opening the setting grants nothing by itself. Access must change before the app turns active
    // again, because that return triggers the check which sees it.
    phone.grantAllFiles();
    act(() => {
      phone.appState.move("background");
      phone.appState.move("active");
    });
    // Call permissions, the declared auto-record and file access make three.
    await waitFor(() => expect(screen.getAllByText("Fait")).toHaveLength(3));

    fireEvent.press(screen.getAllByRole("button", { name: "Autoriser" })[0]);
    expect(await screen.findByRole("button", { name: "C'est prêt" })).toBeTruthy();
    expect(screen.getByText("Les contacts restent conseillés. Tu les autorises quand tu veux depuis Plus › Prépare ton téléphone.")).toBeTruthy();
    expect(phone.syncContacts).not.toHaveBeenCalled();

    // Only the contacts row still has this button, so the single-match query is enough.
    fireEvent.press(screen.getByRole("button", { name: "Autoriser" }));
    await waitFor(() => expect(phone.syncContacts).toHaveBeenCalledWith("u1"));
    await waitFor(() => expect(screen.queryByText(/Les contacts restent conseillés/)).toBeNull());

    const invalidate = jest.spyOn(phone.client, "invalidateQueries");
    fireEvent.press(screen.getByRole("button", { name: "C'est prêt" }));
    // The one-part key matches by prefix, so queries such as ["device", "readiness"] are covered
    // too. Both calls are made during the press, so no waiting is needed.
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ["device"] });
    expect(mockRouter.dismissTo).toHaveBeenCalledWith("/");
  });

  // Auto-record stays to do even with every permission granted, since it rests on the user's
  // declaration; withdrawing it makes the phone not ready again.
  it("withdraws the auto-record declaration with Finalement non", async () => {
    show({ granted: READY_PERMISSIONS, notifications: true, allFiles: true });
    fireEvent.press(await screen.findByRole("button", { name: "C'est activé" }));
    fireEvent.press(await screen.findByRole("button", { name: "Finalement non" }));
    expect(await screen.findByRole("button", { name: "C'est activé" })).toBeTruthy();
    expect(screen.getByText("Continuer quand même")).toBeTruthy();
  });

  it("blocks every step's button while one step's action runs, and leaves a refused step to do", async () => {
    const phone = show();
    // The promise executor runs synchronously, so release already holds the real resolver when the
    // button is pressed.
    let release = () => undefined as void;
    phone.permissions.gate = new Promise<void>((resolve) => (release = resolve));
    phone.permissions.answers["android.permission.CALL_PHONE"] = "denied";
    fireEvent.press((await screen.findAllByRole("button", { name: "Autoriser" }))[0]);
    // The pressed button belongs to another step, which shows that the lock covers the whole list.
    await waitFor(() => expect(screen.getByRole("button", { name: "Ouvrir le réglage" })).toBeDisabled());
    expect(screen.getByRole("button", { name: "C'est activé" })).toBeDisabled();
    // The async act lets the rest of the request and the state updates that follow it settle.
    await act(async () => release());
    await waitFor(() => expect(screen.getByRole("button", { name: "Ouvrir le réglage" })).toBeEnabled());
    expect(screen.getAllByText("À faire")).toHaveLength(4);
  });
});
