// Called through the global each time: a `fetch` called as a method of another object (this
// module, once bundled) throws "Illegal invocation" in browsers.
export const transport: typeof fetch = (adresse, init) => fetch(adresse, init);

/** The browser's HTTP cache already revalidates a read with its ETag and gives back the body. */
export const RELECTURE_CONDITIONNELLE = false;
