/*
 * Follows a user record from the sign-in answer through `UserModel` into the document store and
 * back. Each test begins with an empty in-memory store, and `UserModel` reads it while being
 * constructed, so a test must fill the store before making the model. `LoginModel` sits on top: it
 * saves the user, keeps the last user name in the preferences and reports progress through its
 * view state. Failures are checked for what they leave untouched as much as for their message.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { JsonDocumentStore, PrefsMirror, StorageManager } from '@/config/storage_manager';
import { HttpClientError, NotSuccessException } from '@/config/net/api';
import { http } from '@/config/net/app_api';
import { settings } from '@/config/settings';
import { User } from '@/model/user';
import { ViewState } from '@/provider/view_state_model';
import { AppRepository } from '@/service/app_repository';
import { UserModel } from './user_model';
import { LoginModel } from './login_model';

vi.mock('@/ui/overlay/toast', () => ({ showToast: vi.fn() }));

/**
 * What `User.fromJsonMap` falls back on when a record names no village or city.
 */
const defaults = { cityCode: settings.defaultCityCode, villageId: settings.defaultVillageId };
const stored = { id: 'u4', userName: 'user4', userLevel: 4, realName: '社区用户', villageId: 'v1', cityCode: '310000', city: 'Corvel市' };

/**
 * Replaces both the documents and the preferences, so neither a user nor a login name carries over
 * from an earlier test.
 */
function store(data: Record<string, unknown>) {
  StorageManager.localStorage = new JsonDocumentStore(data);
  StorageManager.prefs = new PrefsMirror();
}

/** Answers the sign-in with this record as the result. */
function answerLogin(result: unknown) {
  // The answer is faked at the HTTP client, not at the repository, so the repository's own reading
  // of the record runs too and can fail.
  vi.spyOn(http, 'post').mockResolvedValue({ data: result, status: 200, headers: {}, request: { method: 'POST', url: '' } });
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  store({});
});

describe('UserModel', () => {
  it('restores the stored user without notifying', () => {
    store({ kUser: stored });
    const model = new UserModel();
    expect(model.hasUser).toBe(true);
    expect(model.user).toEqual(User.fromJsonMap(stored, defaults));
    // No listener could be attached before the constructor ran, so the version counter is what
    // shows that restoring did not notify.
    expect(model.version).toBe(0);
  });

  // The last row differs from a good record only in `userLevel` being text; one bad field discards
  // the whole record.
  it.each([
    ['a text', 'not a user'],
    ['a list', [stored]],
    ['a field of the wrong type', { ...stored, userLevel: '4' }],
  ])('a stored record that is %s counts as signed out and is removed', async (_what, value) => {
    store({ kUser: value });
    const model = new UserModel();
    expect(model.hasUser).toBe(false);
    // The removal may finish after the constructor has returned, hence the wait; `hasUser` is
    // already false by then.
    await vi.waitFor(() => expect(StorageManager.localStorage.getItem('kUser')).toBeNull());
  });

  it('a document store that cannot be read counts as signed out', () => {
    // The read throws inside the constructor, which has to catch it, or the model could not be
    // made at all.
    vi.spyOn(StorageManager.localStorage, 'getItem').mockImplementation(() => {
      throw new Error('unreadable');
    });
    expect(new UserModel().hasUser).toBe(false);
  });

  it('saving notifies before the write and stores no password; clearing deletes it', () => {
    const model = new UserModel();
    const order: string[] = [];
    model.addListener(() => order.push('notified'));
    const set = vi.spyOn(StorageManager.localStorage, 'setItem').mockImplementation(async () => {
      order.push('written');
    });
    model.saveUser(User.fromJsonMap({ ...stored, villageId: null, password: 'digest' }, defaults));
    expect(order).toEqual(['notified', 'written']);
    // The second argument of `setItem` is the record as it would be stored. The user was given a
    // password, which must be gone here, and its null village has become the default.
    const written = set.mock.calls[0]![1] as Record<string, unknown>;
    expect(written).not.toHaveProperty('password');
    expect(written.villageId).toBe(settings.defaultVillageId);

    model.clearUser();
    expect(model.hasUser).toBe(false);
    expect(StorageManager.localStorage.getItem('kUser')).toBeNull();
  });

  it('a user saved without a village comes back with the default one after a restart', async () => {
    new UserModel().saveUser(User.fromJsonMap({ ...stored, villageId: null }, defaults));
    // A second model on the same store plays the restart. Nothing is awaited in between, so the
    // saved record must be readable as soon as `saveUser` returns.
    expect(new UserModel().user?.villageId).toBe(settings.defaultVillageId);
  });
});

describe('LoginModel', () => {
  it('a sign-in saves the user and remembers the user name', async () => {
    answerLogin({ ...stored, password: 'e10adc3949ba59abbe56e057f20f883e' });
    const userModel = new UserModel();
    const login = new LoginModel(userModel);
    const states: ViewState[] = [];
    login.addListener(() => states.push(login.viewState));
    const user = await login.login(' 13800000004 ', '123456');
    expect(user?.id).toBe('u4');
    // The same object, not an equal copy, is returned to the caller and held by the user model.
    expect(userModel.user).toBe(user);
    expect(StorageManager.localStorage.getItem('kUser')).toMatchObject({ id: 'u4' });
    // The remembered name is the record's `userName`, not the mobile number typed in. `login` does
    // not wait for that write, so the name must be readable before it completes.
    expect(login.getLoginName()).toBe('user4');
    expect(states).toEqual([ViewState.busy, ViewState.idle]);
  });

  // The two rows fail at different points: the first request is rejected, while the second is
  // answered and fails when the record is read. Both happen before `saveUser`, so neither the user
  // nor the name is touched.
  it.each([
    ['a refusal', () => vi.spyOn(http, 'post').mockRejectedValue(new HttpClientError('other', new NotSuccessException('验证码错误'))), '验证码错误'],
    ['a record of the wrong shape', () => answerLogin({ ...stored, userLevel: '4' }), 'TypeError: User.userLevel must be an integer, got string'],
  ])('%s leaves everything as it was and holds the message', async (_what, arrange, message) => {
    store({ kUser: stored });
    // A name unlike the stored user's "user4" makes an unwanted overwrite visible.
    await StorageManager.prefs.setString('kLoginName', 'earlier');
    const userModel = new UserModel();
    const before = userModel.user;
    arrange();
    const login = new LoginModel(userModel);
    expect(await login.login('13800000004', '000000')).toBeNull();
    expect(login.viewState).toBe(ViewState.error);
    // For a refusal the message is that of the wrapped exception, without a type name; other
    // errors keep theirs, as in "TypeError: ...".
    expect(login.viewStateError?.message).toBe(message);
    expect(userModel.user).toBe(before);
    expect(StorageManager.localStorage.getItem('kUser')).toEqual(stored);
    expect(login.getLoginName()).toBe('earlier');
  });

  // Only success or failure of the call counts, so an empty answer still gives true.
  it.each([
    ['answers', () => Promise.resolve({ data: {}, status: 200, headers: {}, request: { method: 'POST', url: '' } }), true],
    ['fails', () => Promise.reject(new HttpClientError('other', new Error('offline'))), false],
  ])('sendCode when the server %s gives %s and leaves the view state alone', async (_what, impl, result) => {
    const send = vi.spyOn(AppRepository, 'sendCode').mockImplementation(impl as never);
    const login = new LoginModel(new UserModel());
    expect(await login.sendCode('13800000004')).toBe(result);
    expect(send).toHaveBeenCalledWith('13800000004');
    // `sendCode` goes through `outcomeOf` instead of `marked`, so a failed code request neither
    // shows as busy nor leaves an error behind.
    expect(login.viewState).toBe(ViewState.idle);
    expect(login.viewStateError).toBeNull();
  });

  it('clearing the stored user with nobody signed in gives false and tells nobody', () => {
    const userModel = new UserModel();
    const heard = vi.fn();
    // One listener on both models: the early return comes before `setBusy`, so not even a brief
    // busy state may be heard.
    userModel.addListener(heard);
    const login = new LoginModel(userModel);
    login.addListener(heard);
    expect(login.clearStoredUser()).toBe(false);
    expect(heard).not.toHaveBeenCalled();
  });

  it('clearing the stored user keeps the last user name', async () => {
    store({ kUser: stored });
    await StorageManager.prefs.setString('kLoginName', 'user4');
    const userModel = new UserModel();
    const login = new LoginModel(userModel);
    expect(login.clearStoredUser()).toBe(true);
    expect(userModel.hasUser).toBe(false);
    expect(StorageManager.localStorage.getItem('kUser')).toBeNull();
    // Only the user document is cleared; the name lives in the preferences and can still be
    // offered at the next sign-in.
    expect(login.getLoginName()).toBe('user4');
  });

  it('getLoginName before any sign-in is none', () => {
    expect(new LoginModel(new UserModel()).getLoginName()).toBeNull();
  });
});
