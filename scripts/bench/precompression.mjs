// Both pages the cold start compares are served from files compressed ahead of time (brotli and
// gzip at their best levels, beside each file), so that the ratio owes nothing to the server's
// on-the-fly compression level.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

const COMPRESSIBLES = /\.(html|js|css|json|svg|txt|ttf|otf|ico|xml)$/;
// Below this, the server sends the file plain anyway.
const TAILLE_MIN = 128;

/** Writes `f.br` and `f.gz` beside every compressible file under `dossier`; resolves to their count. */
export function precompresser(dossier) {
  let n = 0;
  for (const e of readdirSync(dossier, { withFileTypes: true, recursive: true })) {
    if (!e.isFile() || !COMPRESSIBLES.test(e.name)) continue;
    const fichier = path.join(e.parentPath, e.name);
    const contenu = readFileSync(fichier);
    if (contenu.length < TAILLE_MIN) continue;
    writeFileSync(`${fichier}.br`, brotliCompressSync(contenu, {
      params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: contenu.length },
    }));
    writeFileSync(`${fichier}.gz`, gzipSync(contenu, { level: 9 }));
    n += 1;
  }
  return n;
}
