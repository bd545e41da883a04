/*
 * Guards the inlined Leaflet strings: they must match what the build script makes, and they must
 * be fit to sit inside a page's own script and style elements.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { LEAFLET_CSS, LEAFLET_JS } from './leafletAssets';

describe('inlined Leaflet', () => {
  it('matches what scripts/build-leaflet.mjs makes from the installed leaflet', () => {
    const script = join(__dirname, '..', '..', 'scripts', 'build-leaflet.mjs');
    // A non-zero exit makes execFileSync throw, so not throwing means the check passed.
    expect(() =>
      execFileSync(process.execPath, [script, '--check'], { stdio: 'pipe' }),
    ).not.toThrow();
  });

  it('is 1.9.4, with its images inline and nothing that would close the page elements', () => {
    expect(LEAFLET_JS).toContain('Leaflet 1.9.4');
    expect(LEAFLET_CSS).not.toMatch(/url\(['"]?images\//);
    expect(LEAFLET_CSS.match(/url\(data:image\/png;base64,/g)).toHaveLength(3);
    // The HTML parser ends the element at the first closing tag in any letter case, even inside a
    // JavaScript string.
    expect(LEAFLET_JS).not.toMatch(/<\/script/i);
    expect(LEAFLET_CSS).not.toMatch(/<\/style/i);
  });
});
