/** What a page opened a modal with. */
export interface OpenedModal {
  component: unknown;
  componentProps?: Record<string, unknown>;
}

/**
 * Modal pages opened over a page. Each closes with the data set for its component in
 * `results`, else with `result`.
 */
export class FakeModals {
  readonly opened: OpenedModal[] = [];
  result: unknown;
  readonly results = new Map<unknown, unknown>();

  create(options: OpenedModal) {
    this.opened.push(options);
    const data = this.results.has(options.component)
      ? this.results.get(options.component)
      : this.result;
    return Promise.resolve({
      present: () => Promise.resolve(),
      onDidDismiss: () => Promise.resolve({ data }),
    });
  }

  /** The openings of one component, in order. */
  of(component: unknown): OpenedModal[] {
    return this.opened.filter((o) => o.component === component);
  }
}
