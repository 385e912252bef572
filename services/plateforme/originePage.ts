/** The origin of the page the app runs in: none in the native app. */
export const originePage = (): string | null => null;
