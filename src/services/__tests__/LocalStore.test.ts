/*
 * Exercises both halves of LocalStore: memory, which hands back the same object, and disk, which
 * goes through JSON text and the phone's secure store. The reset before each test empties memory
 * alone.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { LocalStore } from '../LocalStore';

beforeEach(() => LocalStore.resetForTests());

describe('LocalStore', () => {
  it('memory hands every reader the record that was set, and nothing for unset keys', () => {
    expect(LocalStore.memGet('user')).toBeUndefined();
    const record = { id: 5, token: 't' };
    LocalStore.memSet('user', record);
    // toBe compares identity: a copy with equal fields would fail.
    expect(LocalStore.memGet('user')).toBe(record);
  });

  it('keeps disk values as JSON text in the secure store on phones', async () => {
    await LocalStore.diskSet('token', 'abc');
    await LocalStore.diskSet('expire_t', 1767225600);
    // The text is stored with its quotes because every value passes through JSON.stringify;
    // parsing on the way back returns the number as a number.
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('token', '"abc"');
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
    await expect(LocalStore.diskGet('token')).resolves.toBe('abc');
    await expect(LocalStore.diskGet('expire_t')).resolves.toBe(1767225600);
  });

  it('reads null for a key never written and fails on text that is not JSON', async () => {
    // A one-time reply overrides whatever the test above stored under `token`, and serves a single
    // read.
    (SecureStore.getItemAsync as jest.Mock).mockResolvedValueOnce(null);
    await expect(LocalStore.diskGet('token')).resolves.toBeNull();
    (SecureStore.getItemAsync as jest.Mock).mockResolvedValueOnce('not json');
    await expect(LocalStore.diskGet('token')).rejects.toThrow();
  });
});
