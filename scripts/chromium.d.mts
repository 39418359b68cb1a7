/** CHROMIUM_PATH, or chromium on PATH; null when there is none. */
export function findChromium(): string | null;
