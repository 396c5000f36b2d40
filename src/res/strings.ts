// Every text the user sees, and the ad unit ids. A plain const object: looking up a key
// that is not here fails to compile, so a typo never reaches the screen as `undefined`.
//
// Ad unit ids are deployment settings, fixed at build time through EXPO_PUBLIC_* variables
// (each written out in full so the bundler can inline it). Without them the app uses
// Google's published test units, which always serve test ads and never earn anything.
const TEST_BANNER_IOS = 'ca-app-pub-3940256099942544/2934735716';
const TEST_BANNER_ANDROID = 'ca-app-pub-3940256099942544/6300978111';
const TEST_INTERSTITIAL_IOS = 'ca-app-pub-3940256099942544/4411468910';
const TEST_INTERSTITIAL_ANDROID = 'ca-app-pub-3940256099942544/1033173712';

/** A configured ad unit id, or the test unit when the setting is absent or blank. */
export function adUnitId(value: string | undefined, fallback: string): string {
  const chosen = value?.trim();
  return chosen ? chosen : fallback;
}

export const Strings = {
  app_name: 'Tamblo',
  community: 'COMMUNITY1',
  community2: 'COMMUNITY2',
  likes: 'LIKES',
  search_keyword: '키워드로 검색...',
  no_result: '결과없음',
  network_error: '네트워크 에러',
  network_error_description: '네트워크 상태가 좋지 않습니다. 다시 시도해 주세요.',
  retry: '재시도',

  // The web preview's own texts: its alert's default button and its share without a
  // share sheet.
  ok: '확인',
  share_copied: '공유할 내용을 복사했습니다',
  share_copied_description:
    '이 브라우저에는 공유 창이 없어 주소와 앱 다운로드 링크를 클립보드에 복사했습니다.',
  share_unavailable: '이 브라우저에서는 공유할 수 없습니다.',

  // Names for screen readers of what draws no text of its own.
  loading_label: '불러오는 중',
  likes_intro_label: '좋아요 목록을 여는 중',
  likes_empty_label: '좋아요한 글이 없습니다',
  keyword_loading_label: '검색 기록을 불러오는 중',
  page_progress_label: '페이지 불러오기 진행률',

  admob_banner_id_ios: adUnitId(process.env.EXPO_PUBLIC_ADMOB_BANNER_ID_IOS, TEST_BANNER_IOS),
  admob_banner_id_android: adUnitId(
    process.env.EXPO_PUBLIC_ADMOB_BANNER_ID_ANDROID,
    TEST_BANNER_ANDROID,
  ),
  admob_interstitial_id_ios: adUnitId(
    process.env.EXPO_PUBLIC_ADMOB_INTERSTITIAL_ID_IOS,
    TEST_INTERSTITIAL_IOS,
  ),
  admob_interstitial_id_android: adUnitId(
    process.env.EXPO_PUBLIC_ADMOB_INTERSTITIAL_ID_ANDROID,
    TEST_INTERSTITIAL_ANDROID,
  ),
} as const;

export type StringKey = keyof typeof Strings;
