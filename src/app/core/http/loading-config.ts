/** Per-request overlay setting. */
export class LoadingConfig {
  constructor(
    /** Overlay text; empty gives the default "处理中...". */
    public content = '',
    /** True: no overlay for this request. */
    public disabled = false,
  ) {}
}

/** Also accepted: plain records such as `{ disabled: true }` or `{}`. */
export type LoadingSetting = Partial<LoadingConfig>;
