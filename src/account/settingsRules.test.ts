/*
 * Checks the texts, pills and choices that the settings screen takes from plain functions, without
 * rendering anything. Two builders supply a complete user and a complete device, and each table
 * row overrides just the fields its case is about. The expected values are the exact French
 * strings, so a changed label or separator fails here.
 */
import type { Device, Me } from "../api/records";
import { avatarChoices, avatarFaceText, avatarLabel } from "./avatarRules";
import { accountLine, canChangePassword, healthLine, NOT_ENROLLED_TEXT, phoneCard, UNMANAGED_TEXT } from "./settingsRules";

/**
 * The overrides are spread last inside user, so they win over the defaults. The organization is
 * fixed, which is why the account lines below begin with "Immo Plus".
 */
function me(user: Partial<Me["user"]> = {}): Me {
  return {
    user: {
      id: "u1",
      fullName: "Awa Koné",
      email: "awa@immo.ci",
      hasPassword: true,
      mustChangePassword: false,
      role: "commercial",
      salesFunction: null,
      avatarUrl: null,
      teamIds: [],
      leadTeamIds: [],
      ...user,
    },
    organization: { name: "Immo Plus" },
  };
}

/**
 * The defaults describe an active phone without alerts, the case that yields a single "Actif"
 * pill.
 */
function device(partial: Partial<Device> = {}): Device {
  return {
    id: "dev_1",
    modelLabel: "Galaxy A15",
    imei: "356938035643809",
    status: "active",
    alerts: [],
    userId: "u1",
    simE164: null,
    ...partial,
  };
}

describe("healthLine", () => {
  // Zero takes the singular as in French: the plural starts above 1, so 0 gives "0 envoi" and 3
  // gives "3 envois".
  it.each([
    [1, "24 000 Mo libres · 1 envoi en attente · Android 14 · app 0.1.0"],
    [0, "24 000 Mo libres · 0 envoi en attente · Android 14 · app 0.1.0"],
    [3, "24 000 Mo libres · 3 envois en attente · Android 14 · app 0.1.0"],
  ])("with %i pending", (pendingUploads, expected) => {
    expect(healthLine({ freeStorageMb: 24000, pendingUploads, androidVersion: "14", appVersion: "0.1.0" })).toBe(expected);
  });
});

describe("accountLine", () => {
  // A role or function without a label is shown as its raw code, so a new server value stays
  // visible instead of breaking the line. A null function adds no third part.
  it.each<[string, Partial<Me["user"]>, string]>([
    ["an agent without a sales function", {}, "Immo Plus · Commercial"],
    ["a setter", { salesFunction: "setter" }, "Immo Plus · Commercial · Setter"],
    ["both functions", { salesFunction: "mixte" }, "Immo Plus · Commercial · Setter et closer"],
    ["a lead", { role: "chef_equipe" }, "Immo Plus · Chef d'équipe"],
    ["an unlabelled role and function", { role: "stagiaire", salesFunction: "autre" }, "Immo Plus · stagiaire · autre"],
  ])("%s", (_case, user, expected) => {
    expect(accountLine(me(user))).toBe(expected);
  });
});

describe("canChangePassword", () => {
  // The first row meets every condition; each other row breaks just one, so a dropped check is
  // caught by its own row.
  it.each<[string, Partial<Me["user"]>, boolean]>([
    ["e-mail and password", {}, true],
    ["signed in without a password", { hasPassword: false }, false],
    ["no e-mail address", { email: null }, false],
    ["an empty e-mail address", { email: "" }, false],
  ])("%s", (_case, user, expected) => {
    expect(canChangePassword(me(user))).toBe(expected);
  });
});

describe("phoneCard", () => {
  // Without a device, the capture flag alone decides the text: present means the phone could be
  // enrolled, absent means consultation only.
  it.each<[string, boolean, string]>([
    ["component present", true, NOT_ENROLLED_TEXT],
    ["no component", false, UNMANAGED_TEXT],
  ])("without a device, %s", (_case, capture, text) => {
    expect(phoneCard(null, capture)).toEqual({ kind: "none", text });
  });

  // The status pill comes first and the alerts follow in the device's order. Any status other than
  // "active" gets the "warn" tone, including one that has no label.
  it.each<[string, Partial<Device>, { label: string; tone: string }[]]>([
    ["active", {}, [{ label: "Actif", tone: "ok" }]],
    ["lost", { status: "lost" }, [{ label: "Perdu", tone: "warn" }]],
    ["an unknown status", { status: "repaired" }, [{ label: "repaired", tone: "warn" }]],
    [
      "with alerts",
      { alerts: ["low_storage", "something_new"] },
      [
        { label: "Actif", tone: "ok" },
        { label: "Stockage presque plein", tone: "danger" },
        { label: "something_new", tone: "danger" },
      ],
    ],
  ])("a device %s", (_case, partial, pills) => {
    expect(phoneCard(device(partial), true)).toEqual({
      kind: "device",
      model: "Galaxy A15",
      imei: "IMEI 356938035643809",
      pills,
    });
  });
});

describe("the photo widget", () => {
  it.each([
    [true, "Changer ta photo"],
    [false, "Ajouter ta photo"],
  ])("with a photo %p, the button reads %p", (hasPhoto, text) => {
    expect(avatarLabel(hasPhoto)).toBe(text);
  });

  // Empty initials still need something to show in the photo's place, hence the ellipsis.
  it.each([
    ["AK", "AK"],
    ["", "…"],
  ])("initials %p show %p", (initials, text) => {
    expect(avatarFaceText(initials)).toBe(text);
  });

  // Both dialogs hold three buttons, but the last differs: without a photo it cancels, with one it
  // removes the photo and no cancel button is offered.
  it.each<[boolean, [string, string][]]>([
    [
      false,
      [
        ["Prendre une photo", "default"],
        ["Choisir dans la galerie", "default"],
        ["Annuler", "cancel"],
      ],
    ],
    [
      true,
      [
        ["Prendre une photo", "default"],
        ["Choisir dans la galerie", "default"],
        ["Retirer ma photo", "destructive"],
      ],
    ],
  ])("with a photo %p, the dialog offers in order %p", (hasPhoto, buttons) => {
    expect(avatarChoices(hasPhoto).map((choice) => [choice.text, choice.style])).toEqual(buttons);
  });

  it("each choice runs its own action", () => {
    expect(avatarChoices(true).map((choice) => choice.action)).toEqual([
      { kind: "change", source: "camera" },
      { kind: "change", source: "library" },
      { kind: "remove" },
    ]);
    // Index 2 is "Annuler" when there is no photo; its null action means there is nothing to run.
    expect(avatarChoices(false)[2].action).toBeNull();
  });
});
