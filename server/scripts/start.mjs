// `npm start`: production (NODE_ENV=production) compiles once and runs plain JavaScript, which
// starts faster and spends no memory on a TypeScript loader; development runs the sources
// through tsx.
import { pathToFileURL } from 'node:url';

if (process.env.NODE_ENV === 'production') {
  const { buildServer } = await import('./build.mjs');
  await import(pathToFileURL(await buildServer()).href);
} else {
  const { register } = await import('tsx/esm/api');
  register();
  await import('../src/main.ts');
}
