export const transport: typeof fetch = (adresse, init) => fetch(adresse, init);

/** The browser's HTTP cache already revalidates a read with its ETag and gives back the body. */
export const RELECTURE_CONDITIONNELLE = false;
