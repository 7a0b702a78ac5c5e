/** The device's back key (Android) or the browser's back. */
export interface BackKeyService {
  /** Routes every back press to the handler; returns the detach function. */
  attach(handler: () => void): () => void
  /** Leaves the app (native); the browser keeps the page. */
  exit(): void
}
