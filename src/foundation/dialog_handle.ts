/** The handle of one open layer: closing it removes that very layer, whatever lies above it. */
export interface DialogHandle {
  close(): void;
  readonly isOpen: boolean;
  /** Settles once the layer has been removed. */
  readonly closed: Promise<void>;
}
