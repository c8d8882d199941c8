/*
 * Assembles the Firebase options from environment values, all of them mandatory, so the
 * environment has to be loaded before the getter is read.
 */
import type { FirebaseOptions } from '../../platform/firebase';
import { envValue } from './env';

function required(key: string): string {
  const value = envValue(key);
  // An empty string counts as missing, so a blank option is never passed on.
  if (value === undefined || value === '') throw new Error(`Missing required environment key: ${key}`);
  return value;
}

export const DefaultFirebaseOptions = {
  /** Built from the environment on each read; a missing key fails. */
  get android(): FirebaseOptions {
    // Fields are evaluated in order, so with several keys missing the error names the first.
    return {
      apiKey: required('ANDROID_API_KEY'),
      appId: required('ANDROID_APP_ID'),
      messagingSenderId: required('ANDROID_MESSAGING_SENDER_ID'),
      projectId: required('PROJECT_ID'),
      databaseURL: required('ANDROID_DATABASE_URL'),
      storageBucket: required('ANDROID_STORAGE_BUCKET'),
    };
  },
};
