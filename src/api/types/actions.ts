// Follow-up actions: the agenda's exchanges.
import type { ActionStatus, ActionType, PageQuery } from "../records";

export interface ActionListQuery extends PageQuery {
  status?: ActionStatus;
}

/** Body of `actions.create`. */
export interface ActionCreateBody {
  type: ActionType;
  title: string;
  dueAt?: string | null;
  prospectId?: string | null;
}

/** Body of `actions.accept`; the empty object by default. */
export interface ActionAcceptBody {
  dueAt?: string | null;
}

export interface ActionRejectBody {
  note?: string;
}

/** Body of `actions.update`: only the changed members. */
export interface ActionUpdateBody {
  dueAt?: string | null;
  title?: string;
}
