// Android's package installer and the system screen that allows this app to install packages.

/** The VIEW request handed to the installer for one package file. */
export interface PackageHandOver {
  /** The file's content address, readable by the installer. */
  contentUri: string;
  type: "application/vnd.android.package-archive";
  /** 1: read access granted to the address. */
  flags: 1;
}

export interface InstallerPlatform {
  /** A content address for a file of the app's cache that other apps may read; fails when none can be made. */
  contentAddress(fileUri: string): Promise<string>;
  /** Hands the package to the installer; fails when nothing opens it. */
  openPackage(handOver: PackageHandOver): Promise<void>;
  /** Opens a system settings screen (with its data address); fails when it does not open. */
  openSettings(action: string, data?: string): Promise<void>;
}
