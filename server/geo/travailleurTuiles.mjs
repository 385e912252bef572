// Entry of a tile worker: a worker thread starts without the TypeScript loader of its parent.
import { register } from 'tsx/esm/api';

register();
await import('./travailleurTuiles.ts');
