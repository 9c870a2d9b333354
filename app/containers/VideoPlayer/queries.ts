import { useQuery } from '@tanstack/react-query';

import { idText } from '@/services/player/trackObject';

import { initialize, itemId, type InitialSyncState, type VideoItem } from './videoRules';

/** What the device holds of a video and of its audio: device data, under a key of its own. */
export const onDeviceKey = (id: string) => ['device', 'video', id] as const;

/**
 * What the device holds of the video (`initialize`), read each time the screen opens: a download that
 * completed since shows at once, and nothing of an earlier visit is shown meanwhile.
 */
export function useOnDevice(item: VideoItem): InitialSyncState | undefined {
  const id = itemId(item);
  const { data, isFetchedAfterMount } = useQuery({
    queryKey: onDeviceKey(id === undefined ? '' : idText(id)),
    queryFn: () => initialize(item),
    refetchOnMount: 'always',
    gcTime: 0,
  });
  // What an earlier visit read may be out of date (a download completed since): only this visit's reading counts.
  return isFetchedAfterMount ? data : undefined;
}
