import { QueryClient } from '@tanstack/react-query';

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
