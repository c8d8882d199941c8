/*
 * Runs the same cases against both Firebase implementations, with a fresh instance in each case so
 * that no initialised state carries over. Complete options must initialise; incomplete ones must
 * be refused and leave the instance uninitialised.
 */
import { describe, expect, it } from 'vitest';
import { BrowserFirebase } from './browser_firebase';
import { InvalidFirebaseOptionsError, type FirebaseOptions } from './firebase';
import { MemoryFirebase } from './memory_firebase';

const options: FirebaseOptions = {
  apiKey: 'api-key-value',
  appId: '1:2:android:3',
  messagingSenderId: '2',
  projectId: 'project',
  databaseURL: 'https://project.example',
  storageBucket: 'project.appspot.example',
};

describe.each([
  ['BrowserFirebase', () => new BrowserFirebase()],
  ['MemoryFirebase', () => new MemoryFirebase()],
])('%s', (_name, create) => {
  it('initialises with six non-empty options', async () => {
    const firebase = create();
    await firebase.initializeApp(options);
    expect(firebase.isInitialized).toBe(true);
  });

  it('names the empty options without showing any value', async () => {
    const firebase = create();
    // Covers three forms of a missing value: empty, only blanks, and undefined, which needs the
    // cast to get past the type.
    const bad = { ...options, apiKey: '', storageBucket: '  ', projectId: undefined as unknown as string };
    const error = await firebase.initializeApp(bad).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(InvalidFirebaseOptionsError);
    // The names come in the order of the checked list, so `projectId` precedes `storageBucket`
    // although it is overridden last here.
    expect((error as InvalidFirebaseOptionsError).missing).toEqual(['apiKey', 'projectId', 'storageBucket']);
    expect((error as Error).message).not.toContain(options.appId);
    expect(firebase.isInitialized).toBe(false);
  });
});
