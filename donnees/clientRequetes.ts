import { QueryClient } from '@tanstack/react-query';

import { activeSi } from './cles';

/**
 * One client per app run. Nothing retries on its own (a failed call is a value the screen
 * shows or ignores), and nothing waits for a network the library believes offline: the
 * request is sent and its failure handled like any other.
 */
export function creerClientRequetes(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        // An account's data is never asked for without an account: after sign-out or expiry
        // the screens still on display would only get 401s (and, later, renew with the next
        // account's token).
        enabled: activeSi(true),
        networkMode: 'always',
        refetchOnReconnect: false,
        // Back from the background, each shown query asks once; hidden, no timer sends.
        refetchOnWindowFocus: true,
        refetchIntervalInBackground: false,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}
