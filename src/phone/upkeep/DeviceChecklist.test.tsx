/*
 * Renders the checklist signed in to a test server, with the phone's native side, the permissions,
 * the router and the icons mocked. mockCapture is shared mutable state: a test sets the phone's
 * availability and health on it, and the code under test reads them at the moment of each call. A
 * wrapper replaces the session's device and refresh, so a test picks the managed phone and counts
 * session reloads. What was actually sent is checked in the server's request log and device store.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react-native";
import type { ReactNode } from "react";

import { createTestServer, type TestServer } from "../../../devserver/test/helpers";
import { loggedRequests, renderSignedIn } from "../../../test/devServerScreen";
import type { Device } from "../../api/records";
import { SessionContext, useSession } from "../../session/useSession";
import type { PhoneHealth } from "../callCapture.types";
import { DeviceChecklist } from "./DeviceChecklist";

jest.mock("../../api/api", () => jest.requireActual("../../../test/apiHolder"));
/**
 * Jest hoists jest.mock above the imports and lets a factory refer only to outer variables whose
 * names begin with "mock", so the prefix has to stay.
 */
const mockCapture = {
  available: true,
  health: null as PhoneHealth | null,
  // Reads the field on each call, so a test can swap the health even after the screen is rendered.
  getHealth: async () => mockCapture.health,
};
jest.mock("../callCapture", () => ({
  // A getter puts off the access to mockCapture until the property is used. The factory can run
  // while the imports load, before the constant above has its value.
  get callCapture() {
    return mockCapture;
  },
}));
jest.mock("../../platform/permissions", () => ({ permissions: { notificationsGranted: async () => true } }));
const mockDismissTo = jest.fn();
// The screen counts as focused throughout, and focus effects never run, so no refetch comes from
// focus during a test.
jest.mock("expo-router", () => ({ useRouter: () => ({ dismissTo: mockDismissTo }), useIsFocused: () => true, useFocusEffect: () => undefined }));
jest.mock("@expo/vector-icons/Feather", () => {
  // Required inside the factory, because a hoisted factory cannot use the file's imports.
  const { Text: MockText } = jest.requireActual<typeof import("react-native")>("react-native");
  return { __esModule: true, default: () => <MockText>·</MockText> };
});

/**
 * A phone with nothing to correct; tests spread it and change just the fields they are about.
 */
const HEALTH: PhoneHealth = {
  appVersion: "",
  androidVersion: "14",
  autoRecordEnabled: true,
  allFilesAccess: true,
  freeStorageMb: 12000,
  pendingUploads: 0,
};

const refresh = jest.fn(async () => undefined);

/** The signed-in session of the test server, with this managed phone. */
function WithDevice({ device, children }: { device: Device | null; children: ReactNode }) {
  // The real session stays underneath, so the signed-in user is the server's; only the device and
  // the reload are replaced.
  const session = useSession();
  return <SessionContext.Provider value={{ ...session, device, refresh }}>{children}</SessionContext.Provider>;
}

let server: TestServer;
let device: Device;

beforeEach(async () => {
  server = createTestServer();
  mockCapture.available = true;
  // A fresh copy each time, so that a change made by one test cannot reach HEALTH or the next
  // test.
  mockCapture.health = { ...HEALTH };
  refresh.mockClear();
  const token = await server.signIn("agent");
  device = (await server.call("GET", "/devices/me", { token })).json as Device;
});
afterEach(() => server.close());

const render = (withDevice: Device | null) =>
  renderSignedIn(
    server,
    "agent",
    <WithDevice device={withDevice}>
      <DeviceChecklist />
    </WithDevice>,
  );

describe("DeviceChecklist", () => {
  it("names the first check to correct, and sends one health report before reloading the session", async () => {
    // Null and false differ: null means the setting could not be read and gives the "not
    // verifiable" text, false means access is refused and puts the permissions check in the
    // verdict.
    mockCapture.health = { ...HEALTH, autoRecordEnabled: null, allFilesAccess: false };
    await render(device);
    expect(await screen.findByText("À traiter : Autorisations")).toBeTruthy();
    expect(screen.getByText("accès à tous les fichiers refusé")).toBeTruthy();
    expect(screen.getByText("Non vérifiable automatiquement sur ce modèle.")).toBeTruthy();

    fireEvent.press(screen.getByRole("button", { name: "Envoyer l'état à MAVU" }));
    // The reload follows the report, so once refresh has been called the request log can be read
    // without further waiting.
    await waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));
    const reports = await loggedRequests(server, `/devices/${device.id}/health`);
    expect(reports).toHaveLength(1);
    // toEqual allows no extra field: allFilesAccess must not be in the stored health, and
    // autoRecordEnabled is expected as true although the phone's reading was null.
    expect(server.ctx.store.people.devices.find((d) => d.id === device.id)?.health).toEqual({
      mavuAppVersion: "0.1.0",
      androidVersion: "14",
      autoRecordEnabled: true,
      freeStorageMb: 12000,
      pendingUploads: 0,
    });
  });

  it("reports the figures of the moment it is sent", async () => {
    await render(device);
    const send = await screen.findByRole("button", { name: "Envoyer l'état à MAVU" });
    // Changed after the button is on screen, so the figures shown at render would fail the test;
    // health must be read again on press. oldestPendingAt goes in as epoch milliseconds and is
    // stored as an ISO string.
    mockCapture.health = { ...HEALTH, freeStorageMb: 300, pendingUploads: 2, oldestPendingAt: Date.parse("2026-12-24T06:30:00Z") };
    fireEvent.press(send);
    await waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));
    expect(server.ctx.store.people.devices.find((d) => d.id === device.id)?.health).toMatchObject({
      freeStorageMb: 300,
      pendingUploads: 2,
      oldestPendingAt: "2026-12-24T06:30:00.000Z",
    });
  });

  it("does not reload the session when the report fails", async () => {
    await server.call("POST", "/__dev/faults", { body: { match: "POST /devices", kind: "status", status: 500 } });
    await render(device);
    fireEvent.press(await screen.findByRole("button", { name: "Envoyer l'état à MAVU" }));
    await waitFor(async () => expect(await loggedRequests(server, "/devices/")).toHaveLength(1));
    // An absence cannot be waited for. The failed request is already logged here, and 50 ms more
    // gives a wrong reload the time to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(refresh).not.toHaveBeenCalled();
  });

  it("without the component: enrolment to correct, health unknown, no report and no control call", async () => {
    // No component and no device together stand for an unmanaged phone: the enrolment check leads,
    // and the control call stays visible but disabled.
    mockCapture.available = false;
    await render(null);
    expect(await screen.findByText("À traiter : Enrôlement dans la flotte MAVU")).toBeTruthy();
    // In the verdict and under the item.
    expect(screen.getAllByText("Installe la version MAVU pour téléphone géré, pas la version de consultation.")).toHaveLength(2);
    expect(screen.getByText("État du téléphone non lu.")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Envoyer l'état à MAVU" })).toBeNull();
    expect(screen.getByRole("button", { name: "Passer un appel de contrôle" })).toBeDisabled();
  });

  it("shows a phone that is not active with its raw status", async () => {
    // The status is quoted as received, so a value the app has no wording for still reaches the
    // reader.
    await render({ ...device, status: "suspendu" });
    expect(await screen.findByText("Téléphone enrôlé mais statut « suspendu ».")).toBeTruthy();
  });

  it("opens the prospect list for a control call", async () => {
    await render(device);
    fireEvent.press(await screen.findByRole("button", { name: "Passer un appel de contrôle" }));
    expect(mockDismissTo).toHaveBeenCalledWith("/prospects");
  });
});
