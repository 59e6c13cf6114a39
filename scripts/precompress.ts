// `tsx scripts/precompress.ts <dir>`: writes the compressed copies the server sends beside every
// compressible file of a web build.
import path from 'node:path';

import { precompress } from '../server/compression';
import { typeOf } from '../server/static';

const dir = process.argv[2];
if (!dir) {
  console.error('usage: tsx scripts/precompress.ts <dir>');
  process.exit(2);
}
precompress(path.resolve(dir), typeOf).then(
  (count) => console.log(`Compressed ${count} files in ${dir}`),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
