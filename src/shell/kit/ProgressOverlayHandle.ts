/** What a screen tells its `ProgressOverlay` through the overlay's ref. */
export interface ProgressOverlayHandle {
  showProgress(text: string): void;
  showError(text: string, retry?: () => void): void;
  showInfo(text: string): void;
  /** Fades the panel out over 300 ms; it stops being drawn when the fade has run. */
  hide(): void;
}
