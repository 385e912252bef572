// jsdom has no fetch: the web adapter's requests reach the local test servers through Node.
globalThis.fetch = require('./fetchNode').fetch;
