/**
 * The keys a phone app keeps its player, its queued requests and its unsent analytics under. In a module of their own, so the
 * web's code can name them without pulling in the phone's manager.
 */
import { APPLE_SIGN_IN_KEY } from './appleLink';

export const STORAGE_KEYS = {
  userId: 'userId',
  socialId: 'socialId',
  requestQueue: 'requestQueue',
  offlineData: 'offlineData',
  appleSignIn: APPLE_SIGN_IN_KEY,
  analyticsBuffer: 'analyticsBuffer',
} as const;
