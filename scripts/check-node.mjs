// Stops `npm start` and `npm run dev` early, with a clear message, on a Node.js that is too old.
// Two of the backend's dependencies ask for Node 22, but everything runs on 20.19 and later.
import { pathToFileURL } from 'node:url';

export const MINIMUM = [20, 19];

/** The refusal for this Node.js version, or nothing when it is new enough. */
export function refusal(version) {
  const [major, minor] = version.replace(/^v/, '').split('.').map(Number);
  const [needMajor, needMinor] = MINIMUM;
  const enough = major > needMajor || (major === needMajor && minor >= needMinor);
  return enough
    ? undefined
    : `Ovra Mart needs Node.js ${MINIMUM.join('.')} or later; this is ${version}`;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const message = refusal(process.version);
  if (message) {
    console.error(message);
    process.exit(1);
  }
}
