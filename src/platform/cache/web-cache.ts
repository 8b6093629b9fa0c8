/** The web view's cache of fetched content. */
export abstract class WebCache {
  abstract present(): boolean;
  abstract clear(): Promise<void>;
}
