/*
 * Checks both directions of the Google sign-in address and the wording of its errors. One table
 * reads returned addresses with parseGoogleReturn; another compares the start address as a whole
 * string, so the order and the escaping of its parameters are fixed too. The last table maps error
 * codes to sentences. The functions under test are pure, so cases need no set-up and can run in
 * any order.
 */
import { GOOGLE_RETURN, googleErrorMessage, googleStartUrl, parseGoogleReturn } from "./googleReturn";

/**
 * Absent values are null, not undefined, and toEqual tells the two apart; rows spread this and
 * override what they expect to find.
 */
const none = { grant: null, error: null, join: null };

describe("parseGoogleReturn", () => {
  // Pieces are split on & and on their first = before decoding, so a%2Fb%3D%26c survives whole as
  // a/b=&c. %E0%A4%A ends in a cut escape, on which decodeURIComponent throws; that piece alone is
  // dropped and join=j1 is still read.
  it.each([
    ["a missing address", undefined, none],
    ["an address without a query", "mavu://auth", none],
    ["an empty query", "mavu://auth?", none],
    ["a plain grant", "mavu://auth?grant=g1", { ...none, grant: "g1" }],
    ["an empty grant value", "mavu://auth?grant=", none],
    ["a piece without '='", "mavu://auth?grant", none],
    ["the error before a fragment", "mavu://auth?error=denied#x=1", { ...none, error: "denied" }],
    ["a query only inside the fragment", "mavu://auth#?grant=g1", none],
    ["'+' read as a space in values", "mavu://auth?error=a+b", { ...none, error: "a b" }],
    ["percent escapes in values", "mavu://auth?grant=a%2Fb%3D%26c", { ...none, grant: "a/b=&c" }],
    ["percent escapes in names", "mavu://auth?gr%61nt=g1", { ...none, grant: "g1" }],
    ["'+' kept in names", "mavu://auth?grant+=g1", none],
    ["a bad escape skipped, the rest read", "mavu://auth?grant=%E0%A4%A&join=j1", { ...none, join: "j1" }],
    ["a bad escape in a name skipped", "mavu://auth?%zz=1&error=expired", { ...none, error: "expired" }],
    ["an empty name skipped", "mavu://auth?=g0&grant=g1", { ...none, grant: "g1" }],
    ["a later piece wins", "mavu://auth?grant=g1&grant=g2", { ...none, grant: "g2" }],
    ["a later empty value does not erase", "mavu://auth?grant=g1&grant=", { ...none, grant: "g1" }],
    ["the first '?' starts the query", "mavu://auth?grant=a?b", { ...none, grant: "a?b" }],
    ["the value runs to the end after the first '='", "mavu://auth?grant=a=b", { ...none, grant: "a=b" }],
    ["all three at once", "http://h/auth?join=j&grant=g&error=e&other=o", { grant: "g", error: "e", join: "j" }],
  ])("%s", (_case, address, expected) => {
    expect(parseGoogleReturn(address)).toEqual(expected);
  });
});

describe("googleStartUrl", () => {
  // The device id is escaped because a raw & in it would begin another parameter: dev 1/&x becomes
  // dev%201%2F%26x. Undefined and null both leave deviceId out.
  it.each([
    [
      "without a device",
      "https://api.mavu.ci",
      undefined,
      "https://api.mavu.ci/auth/google/start?client=android&return=mavu%3A%2F%2Fauth",
    ],
    [
      "with a device, trailing '/' removed",
      "https://api.mavu.ci/",
      "dev 1/&x",
      "https://api.mavu.ci/auth/google/start?client=android&return=mavu%3A%2F%2Fauth&deviceId=dev%201%2F%26x",
    ],
    ["with a null device", "http://127.0.0.1:8787", null, "http://127.0.0.1:8787/auth/google/start?client=android&return=mavu%3A%2F%2Fauth"],
  ])("%s", (_case, base, deviceId, expected) => {
    expect(googleStartUrl(base, deviceId)).toBe(expected);
  });

  it("returns to the given address when the web build gives its own", () => {
    expect(googleStartUrl("http://a", null, "http://127.0.0.1:8081/auth")).toBe(
      "http://a/auth/google/start?client=android&return=http%3A%2F%2F127.0.0.1%3A8081%2Fauth",
    );
    expect(GOOGLE_RETURN).toBe("mavu://auth");
  });
});

describe("googleErrorMessage", () => {
  // toString is a name that plain objects inherit, so its row fails if the lookup stops checking
  // for own keys; like null and unknown codes, it reads as denied.
  it.each([
    ["suspended", "L'accès de ton entreprise est suspendu. Rapproche-toi de MAVU."],
    ["unknown_account", "Ce compte MAVU est désactivé. Rapproche-toi de ton administrateur."],
    ["expired", "Ce lien de connexion a expiré. Recommence depuis cet écran."],
    ["not_verified", "Google n'a pas confirmé cette adresse. Vérifie-la dans ton compte Google, puis réessaie."],
    ["something_else", "La connexion avec Google a été annulée. Tu peux réessayer."],
    ["toString", "La connexion avec Google a été annulée. Tu peux réessayer."],
    [null, "La connexion avec Google a été annulée. Tu peux réessayer."],
  ])("%s", (code, expected) => {
    expect(googleErrorMessage(code)).toBe(expected);
  });
});
