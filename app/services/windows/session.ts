import { windows } from '@/platform/windows';
import { ac_Login, ac_Logout, type AppState } from '@/store';
import type { AppPersistor, AppStore } from '@/store/createStore';
import type { UserRecord } from '@/store/actions';

const userRecordOf = (state: AppState): UserRecord => ({
  USR_loggedIn: true,
  USR_name: state.USR_name,
  USR_lastName: state.USR_lastName,
  USR_token: state.USR_token,
  USR_username: state.USR_username,
  USR_email: state.USR_email,
  USR_id: state.USR_id,
  USR_phone: state.USR_phone,
  USR_profile: state.USR_profile,
});

type Session = { loggedIn: boolean; token: string };
const sessionOf = (state: AppState): Session => ({ loggedIn: state.USR_loggedIn, token: state.USR_token });

/**
 * Keeps every window of the app in one session: a login or logout here reaches the other windows at
 * once, and theirs reach this one, where they act as the user's own (a logout takes this window to the
 * intro, and no request carries the old token after it). The restore from storage is not a login, and
 * nothing heard before it is applied: the restored state is the one the other windows wrote.
 */
export function followSessionAcrossWindows(store: AppStore, persistor: AppPersistor): () => void {
  let applying = false;
  let last = sessionOf(store.getState());
  const restored = () => persistor.getState().bootstrapped;

  const stopWatching = store.subscribe(() => {
    const state = store.getState();
    const next = sessionOf(state);
    if (next.loggedIn === last.loggedIn && next.token === last.token) return;
    const before = last;
    last = next;
    if (applying || !restored()) return;
    if (before.loggedIn && !next.loggedIn) windows.post({ type: 'signed-out' });
    else if (next.loggedIn) windows.post({ type: 'signed-in', user: userRecordOf(state) });
  });

  const stopListening = windows.listen((message) => {
    if (!restored() || message.type === 'playing') return;
    const state = store.getState();
    applying = true;
    try {
      if (message.type === 'signed-out' && state.USR_loggedIn) store.dispatch(ac_Logout());
      if (message.type === 'signed-in' && (!state.USR_loggedIn || state.USR_token !== message.user.USR_token)) {
        store.dispatch(ac_Login(message.user));
      }
    } finally {
      applying = false;
    }
  });

  return () => {
    stopWatching();
    stopListening();
  };
}
