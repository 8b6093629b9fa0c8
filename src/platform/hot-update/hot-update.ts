/** Hot code update of the web content. */
export abstract class HotUpdate {
  abstract present(): boolean;
}
