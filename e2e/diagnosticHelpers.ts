import type { Page } from "@playwright/test";

import { type DevApi, expect } from "./fixtures";

/** Opens a call's diagnostic by its address, as a push or a link would, for its owner's name when given. */
export async function openDiagnostic(page: Page, callId: string, owner?: string): Promise<void> {
  const query = owner ? `?owner=${encodeURIComponent(owner)}` : "";
  await page.goto(`/calls/${callId}/diagnostic${query}`);
}

/** The one listening report posted for a call once its player closed: its seconds heard. */
export async function reportedListenSec(devApi: DevApi, callId: string): Promise<number> {
  const reports = async () =>
    (await devApi.log(`/calls/${callId}/listens/`)).map((e) => (e.body as { listenedSec: number }).listenedSec);
  await expect.poll(reports).toEqual([expect.any(Number)]);
  const [listenedSec] = await reports();
  return listenedSec;
}
