/** Answers whether it handled the press. */
export type BackHandler = () => boolean;

/** The system back button. The newest handler added gets the press. */
export interface BackButton {
  /** Returns the removal. */
  addHandler(handler: BackHandler): () => void;
}
