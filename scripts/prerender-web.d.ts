export function prerender(dir: string): Promise<void>;
/** Selects the pre-rendered screen while it is shown. */
export const PRERENDERED: string;
