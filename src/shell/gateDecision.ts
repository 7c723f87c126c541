// Where the start route and the entry of the signed-in app send the user, from the session.
import type { Me } from "../api/records";
import type { SessionStatus } from "../session/useSession";

export type GateDecision =
  | { kind: "loading" }
  | { kind: "unreachable" }
  | { kind: "redirect"; to: "/login" | "/mot-de-passe" }
  | { kind: "enter" };

export function gateDecision(status: SessionStatus, me: Me | null): GateDecision {
  switch (status) {
    case "loading":
      return { kind: "loading" };
    case "unreachable":
      return { kind: "unreachable" };
    case "signed_out":
      return { kind: "redirect", to: "/login" };
    case "signed_in":
      return me?.user.mustChangePassword === true ? { kind: "redirect", to: "/mot-de-passe" } : { kind: "enter" };
  }
}
