// The browser has no system text scale to switch off.
export function disableFontScaling(): void {}
