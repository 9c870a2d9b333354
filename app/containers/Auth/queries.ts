import { useAccountKey } from '@/services/net/account';
import { log } from '@/services/net/logger';
import { queryKeys } from '@/services/net/queryKeys';
import { post } from '@/services/net/request';
import { useGuardedWrite } from '@/services/net/writes';
import { ac_Login } from '@/store';
import { useAppDispatch } from '@/store/hooks';

import { loginVerdict, resetMessage, signUpParams, signUpVerdict, type SignUpForm } from './rules';

// The account requests that open a session carry no token and no client tag. A session the server has
// opened is signed in even when the user has left the form meanwhile: that is why the store is told
// here, in the write, and the form only shows what the answer says.

export type Credentials = { username: string; password: string };

/** The login: the user name lower-cased, the password as typed. */
export function useLogin() {
  const dispatch = useAppDispatch();
  return useGuardedWrite({
    mutationKey: queryKeys.personal(useAccountKey(), 'login'),
    mutationFn: async ({ username, password }: Credentials) =>
      loginVerdict(
        await post(
          ['user/authenticate'],
          [
            ['username', username.toLowerCase()],
            ['password', password],
          ],
        ),
      ),
    onSuccess: (verdict) => {
      if (verdict.kind === 'login') dispatch(ac_Login(verdict.record));
    },
  });
}

/** Asks for a new password to be mailed; gives the message the answer means. */
export function usePasswordReset() {
  return useGuardedWrite({
    mutationKey: queryKeys.personal(useAccountKey(), 'reset'),
    mutationFn: async (email: string) => resetMessage(await post(['user/forget'], [['email', email.toLowerCase()]])),
  });
}

/** Registers a new account; a session in the answer signs it in. */
export function useSignUp() {
  const dispatch = useAppDispatch();
  return useGuardedWrite({
    mutationKey: queryKeys.personal(useAccountKey(), 'sign-up'),
    mutationFn: async (form: SignUpForm) => signUpVerdict(await post(['user/add'], signUpParams(form))),
    onSuccess: (verdict) => {
      if (verdict.kind === 'login') dispatch(ac_Login(verdict.record));
      else if ('duplicate' in verdict) log.info('dup key detected!');
    },
  });
}
