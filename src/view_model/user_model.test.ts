/*
 * Builds a model over stored records of several shapes and checks both what it reports and what is
 * left in storage afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { JsonDocumentStore, StorageManager } from '@/config/storage_manager';
import { UserModel, kUser } from './user_model';

afterEach(() => {
  StorageManager.localStorage = new JsonDocumentStore({});
});

describe('the stored user', () => {
  it.each([
    ['a full record', { id: 'u4', userLevel: 4, realName: '社区用户' }, true],
    ['no id', { userLevel: 4, realName: '社区用户' }, false],
    ['an empty id', { id: '', userLevel: 4 }, false],
    ['a level that is text', { id: 'u4', userLevel: '4' }, false],
    ['a level with a fraction', { id: 'u4', userLevel: 4.5 }, false],
    ['an empty map', {}, false],
  ])('%s: signed in %s; a malformed record is removed', async (_what, stored, signedIn) => {
    // The store has to be in place first, because the model reads it while being constructed.
    StorageManager.localStorage = new JsonDocumentStore({ [kUser]: stored });
    const model = new UserModel();
    expect(model.hasUser).toBe(signedIn);
    // The removal runs in promise callbacks after the constructor returns; waiting for a timer
    // task lets the queued ones run first.
    await new Promise((r) => setTimeout(r, 0));
    expect(StorageManager.localStorage.getItem(kUser) !== null).toBe(signedIn);
  });
});
