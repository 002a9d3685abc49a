/**
 * Lets one tab of the game play at a time, so two tabs never write over each
 * other's progress.
 */
export interface PlayLock {
  /** Becomes the playing tab if no other tab plays; answers whether it did. */
  claim(): Promise<boolean>;
  /** Takes play from the tab that has it; resolves once this tab plays. */
  takeOver(): Promise<void>;
  /** Called when another tab takes play from this one. */
  onLost(listener: () => void): void;
}
