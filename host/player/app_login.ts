import { credentialStore } from '../../src/platform/credential_store';
import { preferences } from '../../src/platform/preferences';

export interface AppLogin {
  uid: number;
  token: string;
}

/**
 * The app's stored login, read at the moment of asking, so that a login or logout in between counts; the
 * page shares its origin with the app, as a native host shares the app's preference store.
 */
export function appLogin(): AppLogin | null {
  const uid = preferences.get('userId');
  const token = credentialStore.get();
  if (typeof uid !== 'number' || !Number.isSafeInteger(uid) || uid === -1 || !token) return null;
  return { uid, token };
}
