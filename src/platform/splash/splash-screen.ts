/**
 * Lets callers hide the launch screen without knowing which platform is underneath.
 */
export abstract class SplashScreenControl {
  abstract present(): boolean;
  abstract hide(): Promise<void>;
}
