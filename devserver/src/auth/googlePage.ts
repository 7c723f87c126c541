// The small consent page that stands in for Google on the dev server: pick an
// identity, a newcomer without an account, or an error outcome.
import type { GoogleIdentity, SeedUser } from "../store/people";

/**
 * consentPage turns each entry into a button posting "error:" plus the code, such as
 * "error:denied"; the label is display text only.
 */
export const GOOGLE_ERRORS: { code: string; label: string }[] = [
  { code: "denied", label: "Annuler la connexion" },
  { code: "unknown_account", label: "Compte MAVU désactivé" },
  { code: "not_verified", label: "Adresse non confirmée par Google" },
  { code: "suspended", label: "Entreprise suspendue" },
  { code: "expired", label: "Lien expiré" },
];

function escapeHtml(text: string): string {
  // The ampersand must go first: replaced last, it would escape the entities made by the other
  // steps, turning "<" into "&amp;lt;" instead of "&lt;".
  return text
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, "&#39;");
}

/**
 * Each choice is a form of its own, so a click posts the flow and that choice without any script.
 * A null or empty detail leaves out the small line.
 */
function button(flow: string, choice: string, label: string, detail: string | null): string {
  return `<form method="post" action="/auth/google/finish">
<input type="hidden" name="flow" value="${escapeHtml(flow)}"><input type="hidden" name="choice" value="${escapeHtml(choice)}">
<button type="submit">${escapeHtml(label)}${detail ? `<small>${escapeHtml(detail)}</small>` : ""}</button></form>`;
}

/**
 * Only the title is escaped here. The body goes in as markup, so callers must escape any text they
 * put in it.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="fr"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;max-width:28rem;margin:2rem auto;padding:0 1rem;color:#1b1f24}
h1{font-size:1.3rem}h2{font-size:1rem;margin-top:1.5rem}form{margin:.4rem 0}
button{width:100%;text-align:left;padding:.7rem .9rem;border:1px solid #c9ced6;border-radius:.5rem;background:#fff;font-size:1rem;cursor:pointer}
button:hover{background:#f2f4f7}small{display:block;color:#5b6470;font-size:.8rem}</style></head>
<body>${body}</body></html>`;
}

/**
 * Users without an email are left out, since the email is the line shown under the name. The
 * posted choice is "user:" plus an id, "error:" plus a code, or the bare word "newcomer".
 */
export function consentPage(flow: string, users: SeedUser[], newcomer: GoogleIdentity): string {
  const accounts = users
    .filter((u): u is SeedUser & { email: string } => u.email !== null)
    .map((u) => button(flow, `user:${u.id}`, u.fullName, u.email))
    .join("\n");
  const errors = GOOGLE_ERRORS.map((e) => button(flow, `error:${e.code}`, e.label, null)).join("\n");
  return page(
    "Connexion avec Google",
    `<h1>Connexion avec Google (simulation)</h1>
<p>Choisis le compte Google avec lequel te connecter à MAVU.</p>
${accounts}
<h2>Sans compte MAVU</h2>
${button(flow, "newcomer", newcomer.fullName, `${newcomer.email} · rejoindre avec un code d'accès`)}
<h2>Autres issues</h2>
${errors}`,
  );
}

/**
 * Takes plain text, not markup: both arguments are escaped before page inserts the body as is.
 */
export function problemPage(title: string, text: string): string {
  return page(title, `<h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p>`);
}
