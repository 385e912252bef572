// Browsers refuse to let a page set User-Agent (each attempt is reported as an unsafe
// header); the browser's own header identifies the client there.
export const ENTETES_IDENTIFICATION: Record<string, string> = {};
