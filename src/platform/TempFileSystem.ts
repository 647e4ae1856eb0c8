export interface TempFileInfo {
  /** Full path inside the temporary directory, e.g. "<tmp>/zitie_images/ab12.jpg". */
  path: string;
  name: string;
  /** Size in bytes. */
  size: number;
  /** Last modification, milliseconds since the epoch. */
  modified: number;
}

/** The application's temporary directory. Paths are "/"-separated and start with `tempDir()`. */
export interface TempFileSystem {
  tempDir(): Promise<string>;
  writeFile(path: string, data: Uint8Array): Promise<void>;
  /** The file's bytes, or null when it does not exist. */
  readFile(path: string): Promise<Uint8Array | null>;
  exists(path: string): Promise<boolean>;
  stat(path: string): Promise<TempFileInfo | null>;
  deleteFile(path: string): Promise<void>;
  createDir(path: string): Promise<void>;
  dirExists(path: string): Promise<boolean>;
  /** Files directly inside the directory; empty when it does not exist. */
  listDir(path: string): Promise<TempFileInfo[]>;
  /** Removes the directory and everything in it. */
  deleteDir(path: string): Promise<void>;
  /** An address an <img> can show the file from, or null when it does not exist. */
  displayUrl(path: string): Promise<string | null>;
}
