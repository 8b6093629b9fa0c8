/** The push service's SDK. No browser has one. */
export abstract class PushSdk {
  abstract present(): boolean;
}
