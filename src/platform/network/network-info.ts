/** Connection type texts as the app compares them; "none" means offline. */
export type NetworkType = 'wifi' | 'cellular' | 'none' | 'unknown';

export abstract class NetworkInfo {
  abstract present(): boolean;
  /** The latest known connection type, kept current by the implementation. */
  abstract type(): NetworkType;
}
