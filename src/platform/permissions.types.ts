/** How Android answered one permission of a request. */
export type PermissionAnswer = "granted" | "denied" | "never_ask_again";

/** Android's runtime permissions, named by their Android names ("android.permission.CALL_PHONE"). */
export interface PermissionsPlatform {
  /** The Android API level of the phone; 0 where there is none. */
  apiLevel(): number;
  /** Whether the permission is granted now. */
  check(permission: string): Promise<boolean>;
  /** Asks the user for all the permissions in one request; one answer per permission asked. */
  request(permissions: readonly string[]): Promise<Record<string, PermissionAnswer>>;
  /** Whether the app may show notifications. */
  notificationsGranted(): Promise<boolean>;
  /** Asks for the notification permission; whether it is granted afterwards. */
  requestNotifications(): Promise<boolean>;
}
