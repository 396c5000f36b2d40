// The store the app uses: AsyncStorage on the device (localStorage in the web preview).

import AsyncStorage from '@react-native-async-storage/async-storage';

import { createStore } from './storeCore';

export type { KeywordHistoryApi, LikeStoreApi, ReadMarksApi } from './storeCore';
export { LIKES_FULL, MAX_LIKES_BYTES } from './storeCore';

const deviceStore = createStore(AsyncStorage);

export const ReadMarks = deviceStore.ReadMarks;
export const LikeStore = deviceStore.LikeStore;
export const KeywordHistory = deviceStore.KeywordHistory;
