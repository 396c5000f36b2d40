/*
 * Runs the store over AsyncStorage itself, checking the exact keys and texts it leaves there and
 * that a second copy of the module can read them back. The beforeEach clears the storage, so the
 * fresh-install test finds none of the first test's likes, keywords or marks.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { KeywordHistory, LikeStore, ReadMarks } from '../store';

describe('the store over AsyncStorage', () => {
  beforeEach(() => AsyncStorage.clear());

  it('keeps likes, history and marks under their keys, where a later run reads them', async () => {
    await LikeStore.addLike({ ss: 'pk_1', title: '제목', type: 'COMMUNITY' });
    await KeywordHistory.pushKeyword('검색');
    await ReadMarks.markRead('pk_1');

    expect(await AsyncStorage.getItem('likes')).toBe(
      '[{"ss":"pk_1","title":"제목","type":"COMMUNITY"}]',
    );
    expect(await AsyncStorage.getItem('keyword_data')).toBe('["검색"]');
    expect(await AsyncStorage.getItem('pk_1')).toBe('true');

    // A fresh start of the app only has what AsyncStorage kept.
    let fresh: typeof import('../store') | undefined;
    // isolateModules gives the require a module registry of its own, so '../store' is evaluated a
    // second time. The identity check below proves the copy is new: a value the first store held
    // in memory can't make the later reads pass.
    jest.isolateModules(() => {
      fresh = require('../store') as typeof import('../store');
    });
    expect(fresh?.LikeStore).not.toBe(LikeStore);
    await expect(fresh?.LikeStore.isLiked({ ss: 'pk_1' })).resolves.toBe(true);
    await expect(fresh?.ReadMarks.hasReadMark('pk_1')).resolves.toBe(true);
    await expect(fresh?.KeywordHistory.loadKeywords()).resolves.toEqual(['검색']);
  });

  it('reads a fresh install as nothing read, nothing liked and no history', async () => {
    await expect(ReadMarks.hasReadMark('pk_1')).resolves.toBe(false);
    await expect(LikeStore.loadLikes()).resolves.toEqual([]);
    await expect(LikeStore.isLiked({ ss: 'pk_1' })).resolves.toBe(false);
    await expect(KeywordHistory.loadKeywords()).resolves.toEqual([]);
  });
});
