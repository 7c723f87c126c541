import { expect, signIn, test } from "./fixtures";

// The server's clock moved past the access token's life: the next request is refused, and the
// renewal it causes is answered by the server (the tokens rotated) but its answer never reaches
// the app. The app sends the renewal again with the same refresh token, gets the same new pair,
// and the agent carries on signed in.
const PAST_ACCESS_LIFE_MS = 16 * 60 * 1000;

test.describe("renouvellement dont la réponse se perd", () => {
  // The dropped connection is reported by the browser on the console.
  test.use({ allowedConsoleError: /ERR_EMPTY_RESPONSE|ERR_CONNECTION|Failed to fetch/ });

  test("a renewal lost after the server's rotation leaves the agent signed in, and the screen loads", async ({ page, devApi, saveScreen }) => {
    await signIn(page, await devApi.account("commercial"));
    await expect(page.getByRole("tab", { name: "Prospects" })).toBeVisible();
    expect(await devApi.log("/auth/refresh")).toHaveLength(0);

    await devApi.post("/__dev/faults", { match: "POST /auth/refresh", kind: "drop-after", times: 1 });
    await devApi.post("/__dev/clock", { offsetMs: PAST_ACCESS_LIFE_MS });
    await page.getByRole("tab", { name: "Prospects" }).click();

    await expect(page.getByText(/^\d+\+? prospects$/)).toBeVisible();
    expect(new URL(page.url()).pathname).toBe("/prospects");
    await expect(page.getByRole("button", { name: "Se connecter" })).toHaveCount(0);

    // The first renewal was answered (then dropped), the next one given the same pair again.
    const renewals = await devApi.log("/auth/refresh");
    expect(renewals.length).toBeGreaterThanOrEqual(2);
    expect(renewals.map((entry) => entry.status)).toEqual(renewals.map(() => 200));
    const lists = (await devApi.log("/prospects")).filter((entry) => entry.method === "GET" && entry.path === "/prospects");
    expect(lists.at(-1)?.status).toBe(200);
    await saveScreen("renewal-lost-prospects");

    // The session lives on: the next screen asks the server with the renewed credentials.
    await page.getByRole("tab", { name: "Agenda" }).click();
    await expect(page).toHaveURL(/\/agenda$/);
    expect(new URL(page.url()).pathname).not.toBe("/login");
  });
});
