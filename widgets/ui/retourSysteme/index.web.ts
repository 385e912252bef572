/** The browser's own back keeps its history behaviour; there is no system back to take over. */
export function useRetourSysteme(_retour: () => void): void {}
