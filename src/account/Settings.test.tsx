/*
 * Runs the settings screen against an in-process development server, so accounts, photo tickets
 * and uploads follow real requests instead of canned answers. The show function signs a demo user
 * in on that server, then mounts the screen with a session whose refresh reads the account again.
 * That is how a photo added or removed reaches the labels on screen. Dialog, images and router are
 * fakes whose effects the tests read back. The server and the image fake are rebuilt before each
 * test, so faults and logged requests do not leak from one to the next.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react-native";
import { useState, type ReactNode } from "react";

import { API, createTestServer, type TestServer } from "../../devserver/test/helpers";
import type { UserKey } from "../../devserver/src/store/people";
import { loggedRequests, renderInApp, signInCatalog } from "../../test/devServerScreen";
import { router } from "../../test/expoRouter";
import type { Device, Me } from "../api/records";
import { createFakeImages, type FakeImages } from "../platform/testing/fakeImages";
import { type Session, SessionContext } from "../session/useSession";
import { AVATAR_TEXT } from "../queries/avatarPhoto";
import { Settings } from "./Settings";

// Jest lifts these calls above the imports, so each factory loads its replacement with
// requireActual instead of using an imported name.
jest.mock("../api/api", () => jest.requireActual("../../test/apiHolder"));
jest.mock("../platform/dialog", () => jest.requireActual("../platform/testing/fakeDialog"));
/**
 * A holder whose content changes for each test. The getter below reads it on access, so the screen
 * gets the current fake although the mocked module is built once.
 */
const mockImages: { current: FakeImages | null } = { current: null };
jest.mock("../platform/images", () => ({
  get images() {
    return mockImages.current;
  },
}));
// The native capture is reported as absent here; tests that need it present pass the
// captureAvailable property through show.
jest.mock("../phone/callCapture", () => ({ callCapture: { available: false } }));
jest.mock("expo-router", () => jest.requireActual("../../test/expoRouter"));
jest.mock("@expo/vector-icons/Feather", () => jest.requireActual("../../test/featherGlyph"));

let server: TestServer;
let images: FakeImages;
/**
 * Saved when the file loads, before any test swaps fetch, so afterEach can put the genuine one
 * back.
 */
const realFetch = global.fetch;

// The server must exist before fetch is replaced, because its own fetch is what takes over.
beforeEach(() => {
  server = createTestServer();
  images = createFakeImages();
  mockImages.current = images;
  // The photo goes to storage with the plain HTTP client, here the in-process server.
  global.fetch = server.fetch as typeof fetch;
});
// Gives fetch back before closing the server, so that later code does not call into a closed one.
afterEach(() => {
  global.fetch = realFetch;
  server.close();
});

/**
 * A managed phone with a status and an alert that both have visible labels: "lost" must read
 * "Perdu" and "low_storage" must read "Stockage presque plein".
 */
const DEVICE: Device = {
  id: "dev_1",
  modelLabel: "Samsung Galaxy A15",
  imei: "356938035643809",
  status: "lost",
  alerts: ["low_storage"],
  userId: "usr_aya",
  simE164: null,
};

/**
 * Hands back the signOut mock, which is new for each call of show, so a test can make it fail or
 * count its calls without any reset.
 */
interface Shown {
  signOut: jest.Mock<Promise<void>, []>;
}

/** Settings for a signed-in demo user, with a session that really reloads the user. */
async function show(user: UserKey, options: { device?: Device | null; capture?: boolean } = {}): Promise<Shown> {
  // Signing in and reading the account happen before the render, so the screen starts with a
  // complete user and has no signed-out phase.
  const catalog = await signInCatalog(server, user);
  const first = await catalog.auth.me();
  const signOut = jest.fn(async () => {});

  function Holder({ children }: { children: ReactNode }) {
    const [me, setMe] = useState<Me>(first);
    const session: Session = {
      status: "signed_in",
      me,
      device: options.device ?? null,
      // Asks the server again instead of patching the state, so a photo counts as saved only if
      // the server reports it.
      refresh: async () => setMe(await catalog.auth.me()),
      signIn: async () => {},
      signOut,
    };
    return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
  }

  renderInApp(
    <Holder>
      <Settings captureAvailable={options.capture ?? false} />
    </Holder>,
  );
  return { signOut };
}

/**
 * Opens the photo dialog and presses one choice. The pattern accepts both labels of the button, as
 * it reads "Ajouter" without a photo and "Changer" with one. The value "le fond assombri" is not a
 * button name: it selects the backdrop, found by its test id.
 */
async function choose(choice: string) {
  fireEvent.press(await screen.findByRole("button", { name: /^(Ajouter|Changer) ta photo$/ }));
  expect(await screen.findByText("Ta photo")).toBeOnTheScreen();
  // The dimmed backdrop is out of a screen reader's reach: "Annuler" and the back key say the same.
  fireEvent.press(
    choice === "le fond assombri"
      ? screen.getByTestId("dialog-backdrop", { includeHiddenElements: true })
      : screen.getByRole("button", { name: choice }),
  );
}

describe("Settings", () => {
  it("shows an agent's account, an unmanaged phone and the application, in order", async () => {
    // With no device and no capture component, the phone counts as unmanaged and the preparation
    // button must be absent.
    await show("agent");
    expect(await screen.findByText(/^Ivoire Habitat · Commercial/)).toBeOnTheScreen();
    expect(screen.getByText("Appareil non géré : consultation seulement.")).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: "Prépare ton téléphone" })).toBeNull();
    expect(screen.getByText(/^Version \d/)).toBeOnTheScreen();
    expect(screen.getByText(`API ${API}`)).toBeOnTheScreen();
    expect(screen.getByText("Langue : français")).toBeOnTheScreen();
    // A button may carry its name under either property, so both are tried.
    const names = screen.getAllByRole("button").map((button) => (button.props.accessibilityLabel ?? button.props["aria-label"]) as string);
    // Comparing the whole list checks the order and also fails when an unexpected button appears,
    // which separate lookups would miss.
    expect(names).toEqual([
      "ZUV URIZUZ, le classement du mois",
      "Ta progression",
      "Notifications",
      "Envois en attente",
      "Ajouter ta photo",
      "Vérifier le téléphone",
      "Projets de l'entreprise",
      "Changer mon mot de passe",
      "Se déconnecter",
    ]);
  });

  it.each<[string, string]>([
    ["Ta progression", "/progression"],
    ["Notifications", "/notifications"],
    ["Envois en attente", "/uploads"],
    ["Vérifier le téléphone", "/telephone/verification"],
    ["Projets de l'entreprise", "/projets"],
    ["Changer mon mot de passe", "/mot-de-passe"],
  ])("%s opens its screen", async (name, route) => {
    // The routes in the table are literal, so renaming one in the screen has to be matched here.
    await show("agent");
    fireEvent.press(await screen.findByRole("button", { name }));
    expect(router.push).toHaveBeenCalledWith(route);
  });

  it("a managed phone shows its model, IMEI, status and alerts, and the preparation", async () => {
    // Both options are needed: the device supplies the model, IMEI, status and alerts, and the
    // capture component is switched on as on a managed phone.
    await show("agent", { device: DEVICE, capture: true });
    expect(await screen.findByText("Samsung Galaxy A15")).toBeOnTheScreen();
    expect(screen.getByText("IMEI 356938035643809")).toBeOnTheScreen();
    expect(screen.getByText("Perdu")).toBeOnTheScreen();
    expect(screen.getByText("Stockage presque plein")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Prépare ton téléphone" }));
    expect(router.push).toHaveBeenCalledWith("/preparer");
  });

  it("a phone with the component but no managed device asks to contact MAVU", async () => {
    // The component is present but the session has no device, which must give a different message
    // from the unmanaged phone of the first test.
    await show("agent", { capture: true });
    expect(await screen.findByText("Téléphone non enrôlé : contacte MAVU.")).toBeOnTheScreen();
  });

  it("a user without a password has no password change", async () => {
    await show("smsOnly");
    // Waits for a button that is displayed for this user too, so the absence checked next is not
    // just a screen that has yet to render.
    expect(await screen.findByRole("button", { name: "Se déconnecter" })).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: "Changer mon mot de passe" })).toBeNull();
  });

  it("signs out, then leaves for the sign-in form", async () => {
    const { signOut } = await show("agent");
    fireEvent.press(await screen.findByRole("button", { name: "Se déconnecter" }));
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith("/login"));
    expect(signOut).toHaveBeenCalledTimes(1);
  });

  it("a failed sign-out says so and stays", async () => {
    const { signOut } = await show("agent");
    // Set after show, which creates the mock, and before the press that uses it up.
    signOut.mockRejectedValueOnce(new Error("storage"));
    fireEvent.press(await screen.findByRole("button", { name: "Se déconnecter" }));
    expect(await screen.findByText("La déconnexion a échoué. Réessaie.")).toBeOnTheScreen();
    // The error text has already appeared by now, so the failed attempt is over and a late
    // navigation would not slip past.
    expect(router.replace).not.toHaveBeenCalled();
  });
});

describe("the profile photo", () => {
  it("adds a photo from the gallery, then removes it", async () => {
    await show("agent");
    await choose("Choisir dans la galerie");
    // The label changes only after the upload and the reload of the account, so waiting for it
    // also means the requests below have been logged.
    expect(await screen.findByRole("button", { name: "Changer ta photo" })).toBeOnTheScreen();
    // Storage may log other kinds of request for the same path, such as reading the picture, so
    // only the uploads are counted.
    const puts = (await loggedRequests(server, "/storage/avatars")).filter((r) => r.method === "PUT");
    expect(puts).toHaveLength(1);
    // The second opening of the dialog goes through the "Changer" label, and the return to
    // "Ajouter" shows that the server dropped the photo.
    await choose("Retirer ma photo");
    expect(await screen.findByRole("button", { name: "Ajouter ta photo" })).toBeOnTheScreen();
  });

  it.each(["Annuler", "le fond assombri"])("%s only closes the dialog", async (choice) => {
    await show("agent");
    await choose(choice);
    // The dialog has to be gone before the two absences are checked, otherwise they could pass
    // simply because the choice had not taken effect.
    await waitFor(() => expect(screen.queryByText("Ta photo")).toBeNull());
    // No picker was opened and no request for a photo was sent, so closing the dialog leaves no
    // trace on the phone or the server.
    expect(images.picks).toEqual([]);
    expect(await loggedRequests(server, "/auth/me/avatar")).toEqual([]);
  });

  // Each row names a failure, the step that provokes it, the choice to press and the text
  // expected. Failures come from the image fake (camera or library refused) or from the server: a
  // limit of 100 bytes, a 403 from storage, or a ticket request dropped before it is handled. The
  // trailing then and the void discard return values so that the steps fit the declared type.
  it.each<[string, (fake: FakeImages) => Promise<void> | void, string, string]>([
    ["a photo over the limit", () => server.call("POST", "/__dev/avatar-max-bytes", { body: { maxBytes: 100 } }).then(() => undefined), "Choisir dans la galerie", AVATAR_TEXT.tooLarge],
    ["a refused camera", (fake) => void fake.refused.add("camera"), "Prendre une photo", AVATAR_TEXT.cameraRefused],
    ["a refused library", (fake) => void fake.refused.add("library"), "Choisir dans la galerie", AVATAR_TEXT.libraryRefused],
    ["a refused storage", () => server.call("POST", "/__dev/faults", { body: { match: "PUT /storage", kind: "status", status: 403 } }).then(() => undefined), "Choisir dans la galerie", AVATAR_TEXT.uploadFailed],
    ["a ticket without answer", () => server.call("POST", "/__dev/faults", { body: { match: "POST /auth/me/avatar", kind: "drop-before" } }).then(() => undefined), "Choisir dans la galerie", "Réessaie dans un instant."],
  ])("%s: the alert tells why and the photo stays", async (_case, arrange, choice, text) => {
    await show("agent");
    // Arranged after the sign-in, so the fault meets the photo requests and not the ones that set
    // the screen up.
    await arrange(images);
    await choose(choice);
    expect(await screen.findByText("Photo non enregistrée")).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "OK" }));
    // This user starts without a photo, so finding "Ajouter ta photo" again shows that the failed
    // attempt left the account unchanged.
    expect(await screen.findByRole("button", { name: "Ajouter ta photo" })).toBeOnTheScreen();
  });
});
