/**
 * Contract for showing a web address outside the app's page.
 */
export abstract class InAppBrowser {
  abstract present(): boolean;
  abstract open(url: string): Promise<void>;
}
