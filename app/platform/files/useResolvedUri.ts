import { useEffect, useState } from 'react';

import { log } from '@/services/net/logger';

import { files } from '@/platform/files';

/** What a file address opened to: the address a view can use, and what was made for it, to release. */
type Opened = { to: string | undefined; made: string | undefined };

/**
 * The address a picture, audio or video view can open for `uri` (see `files.resolve`): any address but a
 * "file://" one at once and as it is; a file's once it is known. When the file cannot be opened (gone from
 * the device) the view gets `fallback`, or undefined without one. What was made for it is released when
 * the view goes away or is given another address.
 */
export function useResolvedUri(uri: string | undefined, fallback?: string): string | undefined {
  // By address: an opening that settles after the view moved on to another address changes nothing shown.
  const [opened, setOpened] = useState<ReadonlyMap<string, Opened>>(() => new Map());
  const local = uri?.startsWith('file://') === true;
  useEffect(() => {
    if (!uri || !local) return undefined;
    const opening = files.resolve(uri).then(
      (to): Opened => ({ to, made: to }),
      (error: unknown): Opened => {
        log.warn('A local file could not be opened', error);
        return { to: fallback, made: undefined };
      },
    );
    // An earlier opening of the same address that is still shown keeps its place until its own release.
    void opening.then((entry) => setOpened((map) => (map.has(uri) ? map : new Map(map).set(uri, entry))));
    // Whenever the opening settles, before or after the view has moved on, its own entry goes and what it made is freed.
    return () => {
      void opening.then((entry) => {
        setOpened((map) => {
          if (map.get(uri) !== entry) return map;
          const next = new Map(map);
          next.delete(uri);
          return next;
        });
        if (entry.made) files.release(entry.made);
      });
    };
  }, [uri, local, fallback]);
  if (!uri) return undefined;
  if (!local) return uri;
  return opened.get(uri)?.to;
}
