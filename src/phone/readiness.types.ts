// What the readiness checks of the managed phone find (readiness.ts runs them): one flag per thing
// that recorded calls need.
export interface Readiness {
  permissions: boolean;
  allFiles: boolean;
  notifications: boolean;
  contacts: boolean;
  autoRecord: boolean;
}
