// The app's cache directory as the self-update uses it: list, create, move and delete files,
// download into a file with progress, and hash a file. Addresses are file URIs.

/** One progress report of a download. */
export interface DownloadProgress {
  /** Bytes written so far. */
  written: number;
  /** Bytes expected; 0 or less when the server gave no size. */
  expected: number;
}

export interface FilesPlatform {
  /** The cache directory's address, ending with "/"; null where the platform has none. */
  cacheDirectory(): string | null;
  exists(uri: string): Promise<boolean>;
  /** The names of the files of a directory. */
  list(directoryUri: string): Promise<string[]>;
  /** Creates the directory and any missing parents. */
  makeDirectory(uri: string): Promise<void>;
  /** Deletes a file; a missing file is not an error. */
  delete(uri: string): Promise<void>;
  move(from: string, to: string): Promise<void>;
  /** Downloads the address into the file; the HTTP status, or null when the download gave no result. */
  download(url: string, toUri: string, onProgress: (progress: DownloadProgress) => void): Promise<number | null>;
  /** The SHA-256 of the file's bytes, in lower-case hexadecimal. */
  sha256(uri: string): Promise<string>;
}
