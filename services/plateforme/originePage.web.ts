/** The origin of the page the app runs in. */
export const originePage = (): string | null =>
  typeof window === 'undefined' ? null : window.location.origin;
