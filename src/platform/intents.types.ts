/** Android's activity launcher: system settings pages, the dialer, the package installer. */
export interface IntentsPlatform {
  /** The app's Android application id. */
  applicationId(): string;
  /** Opens the activity for the action (with its data address, if any); fails when nothing opens. */
  startActivity(action: string, data?: string): Promise<void>;
  /** Opens the app's own page in the system settings; fails when it does not open. */
  openAppSettings(): Promise<void>;
}
