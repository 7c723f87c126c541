// The sheets of the company's projects.
import type { Hono } from "hono";

import type { ProjectSheet } from "../../../src/api/types";
import type { AppEnv, DevContext, RouteModule } from "../context";
import type { ProjectRecord } from "../store/domain";
import { signedFileUrl } from "./files";
import { iso } from "./present";

/**
 * Serves the project list and the single project sheet behind the user check. Both answers start
 * from the same summary of the stored record, so a field added there reaches both; the sheet then
 * adds payment terms, sales texts and documents.
 */
function summary(p: ProjectRecord): ProjectSheet {
  return {
    id: p.id,
    name: p.name,
    location: p.location,
    status: p.status,
    unitsAvailable: p.unitsAvailable,
    unitsTotal: p.unitsTotal,
    priceMin: p.priceMin,
    priceMax: p.priceMax,
    delivery: p.delivery,
    availabilityUpdatedAt: iso(p.availabilityUpdatedAt),
    documentCount: p.documents.length,
  };
}

export const registerProjectRoutes: RouteModule = (app: Hono<AppEnv>, ctx: DevContext) => {
  const auth = ctx.requireUser;

  app.get("/projects", auth, (c) => c.json(ctx.store.domain.projects.map(summary)));

  app.get("/projects/:id", auth, (c) => {
    const p = ctx.store.domain.projects.find((x) => x.id === c.req.param("id"));
    if (!p) return ctx.fail(c, 404, "not_found", "Ce projet n'existe pas.");
    // Documents that are not available stay listed with a null downloadUrl, and documentCount
    // includes them, so the count matches the list's length.
    const sheet: ProjectSheet = {
      ...summary(p),
      paymentTerms: p.paymentTerms,
      pitch: p.pitch,
      cautions: p.cautions,
      documents: p.documents.map((d) => ({
        id: d.id,
        fileName: d.fileName,
        sizeBytes: d.sizeBytes,
        createdAt: new Date(d.createdAt).toISOString(),
        downloadUrl: d.available ? signedFileUrl(ctx, "documents", d.id) : null,
      })),
    };
    return c.json(sheet);
  });
};
