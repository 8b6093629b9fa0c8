/**
 * Lets callers dismiss the on-screen keyboard without knowing which platform they run on.
 */
export abstract class KeyboardControl {
  abstract present(): boolean;
  abstract hide(): Promise<void>;
}
