import * as fs from 'node:fs';
import * as path from 'node:path';

/** Writes the file whole or not at all: into a temporary file beside it, then renamed. */
export function writeFileAtomic(file: string, bytes: Buffer | string): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const temporary = `${file}.tmp-${process.pid}`;
  fs.writeFileSync(temporary, bytes);
  fs.renameSync(temporary, file);
}
