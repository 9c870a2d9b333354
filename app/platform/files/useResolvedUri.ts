import { useEffect, useState } from 'react';

import { log } from '@/services/logger';

import { files } from '@/platform/files';

/**
 * The address a picture, audio or video view can open for `uri` (see `files.resolve`): undefined until
 * it is known or when it cannot be had. What was made for it is released when the view goes away or is
 * given another address.
 */
export function useResolvedUri(uri: string | undefined): string | undefined {
  const [resolved, setResolved] = useState<{ from: string; to: string } | undefined>();
  useEffect(() => {
    if (!uri) return undefined;
    let active = true;
    let made: string | undefined;
    files.resolve(uri).then(
      (to) => {
        if (!active) return files.release(to);
        made = to;
        setResolved({ from: uri, to });
      },
      (error: unknown) => log.warn('A local file could not be opened', error),
    );
    return () => {
      active = false;
      if (made) files.release(made);
    };
  }, [uri]);
  return uri && resolved?.from === uri ? resolved.to : undefined;
}
