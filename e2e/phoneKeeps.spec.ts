import type { Page } from "@playwright/test";

import { type DevApi, expect, signIn, test } from "./fixtures";

// The in-memory phone of the web build keeps what a phone keeps when the app starts again (a
// reload): its permissions, call log, contacts and upload queue.

type PhoneMethod = "setPermissions" | "permissions" | "callLog" | "uploads" | "callUnknown" | "addCallLogEntry" | "setNetwork" | "reset";

/** Calls one operation of the page's in-memory phone (`window.__mavuPhone`) and gives its answer. */
function phone<T>(page: Page, method: PhoneMethod, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([name, given]) => {
      const control = (window as unknown as { __mavuPhone: Record<string, (...values: unknown[]) => unknown> }).__mavuPhone;
      return control[name as string](...(given as unknown[])) as T;
    },
    [method, args] as const,
  );
}

interface Upload {
  callLogId: string;
  status: string;
}

const uploadStatuses = async (page: Page) => (await phone<Upload[]>(page, "uploads")).map((upload) => upload.status);

/** The recording uploads that the server accepted. */
async function acceptedUploads(devApi: DevApi): Promise<number> {
  const log = await devApi.log("/device-uploads/recordings");
  return log.filter((entry) => entry.method === "POST" && entry.status >= 200 && entry.status < 300).length;
}

const today = (page: Page) => page.getByText("À appeler maintenant").filter({ visible: true });

test.describe("the phone keeps its state across a reload", () => {
  test.use({ phoneReady: false });

  test("a phone prepared once stays ready after a reload, with its call log, contacts refusal and sent recording", async ({ page, devApi, saveScreen }) => {
    await page.goto("/login");
    await page.getByLabel("Adresse e-mail").waitFor();
    await phone(page, "setPermissions", { call: false, notifications: false, contactsRead: false, contactsWrite: false });
    const account = await devApi.account("commercial");
    await page.getByLabel("Adresse e-mail").fill(account.email ?? "");
    await page.getByLabel("Mot de passe", { exact: true }).fill(account.password ?? "");
    await page.getByRole("button", { name: "Se connecter" }).click();

    await page.waitForURL("**/preparer");
    await page.getByRole("button", { name: "Autoriser" }).first().click();
    await expect(page.getByText("Fait")).toHaveCount(2);
    await page.getByRole("button", { name: "Autoriser" }).first().click();
    await expect(page.getByText("Fait")).toHaveCount(3);
    await page.getByRole("button", { name: "C'est activé" }).click();
    await expect(page.getByRole("button", { name: "C'est prêt" })).toBeVisible();
    await page.getByRole("button", { name: "C'est prêt" }).click();
    await expect(today(page)).toBeVisible();

    const entry = await phone<{ id: string }>(page, "addCallLogEntry", { number: "+2250700000099", durationSec: 42 });
    await phone(page, "callUnknown", { number: "+2250500000077", durationSec: 40 });
    await expect.poll(() => uploadStatuses(page)).toEqual(["done"]);
    expect(await acceptedUploads(devApi)).toBe(1);

    await page.reload();
    await expect(today(page)).toBeVisible();
    await expect(page.getByText("Tes derniers appels").filter({ visible: true })).toBeVisible();
    await expect(page).not.toHaveURL(/\/preparer/);
    await expect(page.getByRole("heading", { name: "Prépare ton téléphone" })).toHaveCount(0);
    await expect(page.getByText(/Ton téléphone n'est pas prêt/)).toHaveCount(0);
    await saveScreen("phone-keeps-today-after-reload");

    expect(await phone(page, "permissions")).toMatchObject({ call: true, notifications: true, contactsRead: false, contactsWrite: false });
    expect((await phone<{ id: string }[]>(page, "callLog")).map((call) => call.id)).toContain(entry.id);
    expect(await uploadStatuses(page)).toEqual(["done"]);
    // Nothing was sent again after the start.
    expect(await acceptedUploads(devApi)).toBe(1);

    // The preparation reads the kept state: the four steps done, the contacts still only advised.
    await page.goto("/preparer");
    await expect(page.getByRole("heading", { name: "Prépare ton téléphone" })).toBeVisible();
    await expect(page.getByText("Fait")).toHaveCount(4);
    await expect(page.getByText("Recommandé", { exact: true })).toBeVisible();
    await expect(page.getByRole("button", { name: "C'est prêt" })).toBeVisible();

    // A reset phone is a fresh one, after a reload too.
    await phone(page, "reset");
    await page.reload();
    await expect(page.getByText("Fait")).toHaveCount(5);
    expect(await phone(page, "callLog")).toEqual([]);
    expect(await phone(page, "permissions")).toMatchObject({ contactsRead: true, contactsWrite: true });
  });
});

test("a recording queued without network is sent once, at the start after the network came back", async ({ page, devApi }) => {
  await signIn(page, await devApi.account("commercial"));
  await expect(today(page)).toBeVisible();

  await phone(page, "setNetwork", false);
  const call = await phone<{ id: string }>(page, "callUnknown", { number: "+2250500000066", durationSec: 35 });
  await expect.poll(() => uploadStatuses(page)).toEqual(["waiting"]);
  // The network comes back; nothing asks the queue to run before the app starts again.
  await phone(page, "setNetwork", true);
  expect(await uploadStatuses(page)).toEqual(["waiting"]);
  expect(await acceptedUploads(devApi)).toBe(0);

  await page.reload();
  await expect(today(page)).toBeVisible();
  await expect.poll(() => uploadStatuses(page)).toEqual(["done"]);
  expect((await phone<Upload[]>(page, "uploads")).map((upload) => upload.callLogId)).toEqual([call.id]);
  expect(await acceptedUploads(devApi)).toBe(1);
  // One send in all: none was tried while the phone was offline.
  expect((await devApi.log("/device-uploads/recordings")).filter((entry) => entry.method === "POST")).toHaveLength(1);
});
