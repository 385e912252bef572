// Draws and compresses tiles off the server's event loop: one message in, one PNG out.
import { parentPort } from 'node:worker_threads';

import { type SorteTuile, tuile } from './tuiles';

parentPort!.on('message', (m: { id: number; sorte: SorteTuile; z: number; x: number; y: number }) => {
  try {
    parentPort!.postMessage({ id: m.id, png: tuile(m.sorte, m.z, m.x, m.y) });
  } catch (e) {
    parentPort!.postMessage({ id: m.id, erreur: String(e) });
  }
});
