import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildApp } from './app.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const port = Number(process.env.PORT ?? 3000);
const host = process.env.HOST ?? '0.0.0.0';
const webRoot = process.env.WEB_ROOT ?? path.resolve(here, '../../dist');

const app = await buildApp({ webRoot, logger: true });
await app.listen({ port, host });
