export type StatusBarTextStyle = 'dark' | 'light';

export abstract class StatusBarControl {
  abstract present(): boolean;
  /** 'dark' is dark text (the default style), 'light' is light text. */
  abstract setTextStyle(style: StatusBarTextStyle): Promise<void>;
  abstract setBackgroundColor(hex: string): Promise<void>;
  abstract setOverlaysWebView(overlay: boolean): Promise<void>;

  /** Hides the bar, for full-screen views. */
  abstract hide(): Promise<void>;
  abstract show(): Promise<void>;
}
