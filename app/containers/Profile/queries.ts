import { useQuery } from '@tanstack/react-query';

import { isRecord } from '@/services/catalogue';
import { useAccountKey } from '@/services/net/account';
import { UnfitAnswer } from '@/services/net/queryClient';
import { queryKeys } from '@/services/net/queryKeys';
import { post, SESSION_TOKEN } from '@/services/net/request';
import { useGuardedWrite } from '@/services/net/writes';
import { ac_updateSetting, store } from '@/store';
import { useAppDispatch } from '@/store/hooks';

import { avatarLinks, saveParams, savedPhoto, savedProfile, type ProfileForm } from './rules';

// Both edits go on when their screen has gone: the server may have made the change already, and its
// answer then still belongs in the store, wherever the user has gone meanwhile.

export type ProfileSave = { form: ProfileForm; password?: string };

/** Saves the profile form; gives the store change it made, or null when the server refused it. */
export function useProfileSave() {
  const dispatch = useAppDispatch();
  return useGuardedWrite({
    mutationKey: queryKeys.personal(useAccountKey(), 'profile'),
    mutationFn: async ({ form, password }: ProfileSave) =>
      savedProfile(await post(['user/edit'], saveParams(store.getState().USR_id, form, password)), form),
    onSuccess: (change) => {
      if (change) dispatch(ac_updateSetting(change));
    },
  });
}

/** Makes the picture at a link the profile picture; gives the stored picture, or null when refused. */
export function useProfilePicture() {
  const dispatch = useAppDispatch();
  return useGuardedWrite({
    mutationKey: queryKeys.personal(useAccountKey(), 'profile-picture'),
    mutationFn: async (link: string) =>
      savedPhoto(await post(['user/edit'], [['id', store.getState().USR_id], ['photo', link], SESSION_TOKEN]), link),
    onSuccess: (photo) => {
      if (photo !== null) dispatch(ac_updateSetting({ USR_profile: photo }));
    },
  });
}

/** The server's avatar pictures, asked for each time the avatar screen opens; the list is everyone's. */
export function useAvatars() {
  return useQuery({
    queryKey: queryKeys.catalogue('avatars'),
    queryFn: async ({ signal }) => {
      const answer = await post(['user/avatars'], [], { signal });
      if (!isRecord(answer) || !Array.isArray(answer.avatars)) throw new UnfitAnswer('the avatar list');
      return avatarLinks(answer);
    },
    refetchOnMount: 'always',
  });
}
