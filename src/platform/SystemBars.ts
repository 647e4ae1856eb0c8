export interface SystemBars {
  /** Hides (true) or shows (false) the status and navigation bars. */
  setImmersive(immersive: boolean): Promise<void>;
}
