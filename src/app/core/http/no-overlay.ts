import { LoadingSetting } from './loading-config';

/** A request that shows no loading overlay (background reads, the page's own placeholders). */
export const NO_OVERLAY: LoadingSetting = Object.freeze({ disabled: true });
