import { useEffect, useState } from 'react';

import type { LeafletSource } from './mapTypes';

// Leaflet is a sizeable part of the web app and most pages show no map: it is fetched as its own
// chunk when the first map mounts, then kept for every later one.
let loaded: LeafletSource | null = null;
let loading: Promise<LeafletSource> | null = null;

export function loadLeaflet(): Promise<LeafletSource> {
  loading ??= import('./leafletAssets').then(
    ({ LEAFLET_JS, LEAFLET_CSS }) => (loaded = { js: LEAFLET_JS, css: LEAFLET_CSS }),
    (error: unknown) => {
      // A failed fetch (the phone went offline) is tried again by the next map.
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Leaflet once it has arrived; null while it is on its way or could not be fetched. */
export function useLazyLeaflet(): LeafletSource | null {
  const [leaflet, setLeaflet] = useState(loaded);
  useEffect(() => {
    if (leaflet) return;
    let live = true;
    // Without Leaflet the box keeps its loading look, as with tiles that fail to load.
    loadLeaflet().then(
      (source) => live && setLeaflet(source),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [leaflet]);
  return leaflet;
}
