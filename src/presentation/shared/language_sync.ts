/** Set once the app language has been sent to the backend for the signed-in user. */
export const languageSyncedKey = 'language_db_synced_v1';
