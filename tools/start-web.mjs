// `npm start`: builds the web app and serves it on 127.0.0.1 (PORT, default 8080).
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWeb } from './build-web.mjs';
import { serveDirectory } from './web-server.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
if (!process.argv.includes('--no-build')) await buildWeb();
const { url } = await serveDirectory(path.join(root, 'dist'), Number(process.env.PORT ?? 8080));
console.log(`Ризона is running at ${url}  (Ctrl+C to stop)`);
