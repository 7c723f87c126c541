// Project documents and training files behind short-lived signed addresses,
// so that a browser opened from the app can fetch them without the bearer.
import { timingSafeEqual } from "node:crypto";
import type { Hono } from "hono";

import type { AppEnv, DevContext, RouteModule } from "../context";

export const FILE_URL_TTL_SEC = 600;

/**
 * The signed text covers both path and expiry, so changing the kind, the id or the date in an
 * address makes its signature fail.
 */
function signature(ctx: DevContext, path: string, expires: number): string {
  return ctx.sign("files", `${path}:${expires}`);
}

/** A signed address of a stored file, valid for ten minutes. */
export function signedFileUrl(ctx: DevContext, kind: "documents" | "resources", id: string): string {
  // The id is encoded here exactly as the route encodes it again when checking; a difference
  // between the two would break every link whose id needs escaping.
  const path = `/files/${kind}/${encodeURIComponent(id)}`;
  // The clock counts milliseconds and the address seconds: a clock at 1 000 500 gives 1000 + 600 =
  // 1600.
  const expires = Math.floor(ctx.clock.now() / 1000) + FILE_URL_TTL_SEC;
  return `${ctx.apiBase()}${path}?expires=${expires}&sig=${signature(ctx, path, expires)}`;
}

/** A one-page PDF that names the file, standing in for the real document. */
function placeholderPdf(title: string): string {
  // Parentheses and backslashes have a meaning inside a PDF string, so they become spaces. Other
  // characters outside printable ASCII become "?", which keeps one character equal to one byte, as
  // /Length and the offsets below require.
  const safe = title.replace(/[()\\]/g, " ").replace(/[^\x20-\x7e]/g, "?");
  const content = `BT /F1 18 Tf 72 720 Td (${safe}) Tj ET`;
  const objects = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>",
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>",
  ];
  let out = "%PDF-1.4\n";
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    // The offset is noted before the object is appended, because the xref table must point at the
    // first byte of each object.
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, "0")} 00000 n \n`).join("")}`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return out;
}

function fileTitle(ctx: DevContext, kind: string, id: string): string | null {
  if (kind === "documents") {
    for (const p of ctx.store.domain.projects) {
      // A document no longer available is skipped, so a link signed earlier ends in a 404.
      const d = p.documents.find((x) => x.id === id && x.available);
      if (d) return d.fileName;
    }
    return null;
  }
  for (const ch of ctx.store.domain.training.chapters) {
    const r = ch.resources.find((x) => x.id === id);
    if (r) return r.title;
  }
  return null;
}

export const registerFileRoutes: RouteModule = (app: Hono<AppEnv>, ctx: DevContext) => {
  app.get("/files/:kind/:id", (c) => {
    const kind = c.req.param("kind");
    const id = c.req.param("id");
    const expires = Number(c.req.query("expires"));
    const given = Buffer.from(c.req.query("sig") ?? "");
    const expected = Buffer.from(signature(ctx, `/files/${kind}/${encodeURIComponent(id)}`, expires));
    // timingSafeEqual throws on buffers of different lengths, hence the length test before it. A
    // missing `expires` becomes NaN and fails the first test.
    const valid = Number.isFinite(expires) && given.length === expected.length && timingSafeEqual(given, expected);
    if (!valid || expires * 1000 < ctx.clock.now()) return ctx.fail(c, 403, "link_expired", "Ce lien a expiré. Rouvre le document depuis MAVU.");
    const title = fileTitle(ctx, kind, id);
    if (!title) return ctx.fail(c, 404, "not_found", "Ce document n'existe plus.");
    return new Response(placeholderPdf(title), { headers: { "content-type": "application/pdf", "cache-control": "private, max-age=0" } });
  });
};
