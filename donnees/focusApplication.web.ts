/** In the browser the query library already follows the page's visibility. */
export function suivreFocusApplication(): void {}
