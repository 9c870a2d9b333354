import { useEffect, useState } from 'react';

import { log } from '@/services/net/logger';

import { files } from '@/platform/files';

/**
 * The address a picture, audio or video view can open for `uri` (see `files.resolve`): any address but a
 * "file://" one at once and as it is; a file's once it is known. When the file cannot be opened (gone from
 * the device) the view gets `fallback`, or undefined without one. What was made for it is released when
 * the view goes away or is given another address.
 */
export function useResolvedUri(uri: string | undefined, fallback?: string): string | undefined {
  const [resolved, setResolved] = useState<{ from: string; to: string | undefined } | undefined>();
  const local = uri?.startsWith('file://') === true;
  useEffect(() => {
    if (!uri || !local) return undefined;
    let active = true;
    let made: string | undefined;
    files.resolve(uri).then(
      (to) => {
        if (!active) return files.release(to);
        made = to;
        setResolved({ from: uri, to });
      },
      (error: unknown) => {
        log.warn('A local file could not be opened', error);
        if (active) setResolved({ from: uri, to: fallback });
      },
    );
    return () => {
      active = false;
      if (made) files.release(made);
    };
  }, [uri, local, fallback]);
  if (!uri) return undefined;
  if (!local) return uri;
  return resolved?.from === uri ? resolved.to : undefined;
}
