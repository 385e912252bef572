// React Native's own fetch, over its XMLHttpRequest: Expo's global fetch cannot send a file
// part given by its uri (the profile photo), and it answers nothing from a cache of its own.
import { fetch as fetchReactNative } from 'whatwg-fetch';

export const transport: typeof fetch = fetchReactNative;

/** Nothing below the app revalidates a read here: the client does it with ETags itself. */
export const RELECTURE_CONDITIONNELLE = true;
