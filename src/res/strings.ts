// Every text the user sees, grouped by the screen that shows it, and the ad unit ids.
// Plain const objects: looking up a key that is not here fails to compile, so a typo never
// reaches the screen as `undefined`. A text that carries a value is a small function.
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

export const Texts = {
  app: { name: 'Tamblo' },
  /** The top bar; its title area is one button that reloads (home) or goes back. */
  navBar: {
    searchPlaceholder: '키워드로 검색...',
    refresh: (title: string) => `${title}, 새로고침`,
    back: '뒤로',
    backTo: (title: string) => `뒤로, ${title}`,
  },
  main: { community: 'COMMUNITY1', community2: 'COMMUNITY2', likes: 'LIKES' },
  feed: {
    loading: '불러오는 중',
    noResult: '결과없음',
    more: '+ 더보기',
    networkError: '네트워크 에러',
    networkErrorDescription: '네트워크 상태가 좋지 않습니다. 다시 시도해 주세요.',
    retry: '재시도',
    search: '검색',
    clearKeyword: (keyword: string) => `검색어 ${keyword} 지우기`,
  },
  /** What a screen reader says of a row beside the texts it shows. */
  rows: { untitled: '제목 없음', read: '읽음', unread: '읽지 않음', dealFinished: '종료' },
  viewer: {
    like: '좋아요',
    unlike: '좋아요 취소',
    share: '공유하기',
    openInBrowser: '브라우저로 열기',
    pageBack: '이전 페이지',
    progress: '페이지 불러오기 진행률',
    /** Shown in place of the page when a record has no address the viewer may open. */
    noAddress: '이 글은 열 수 있는 주소가 없습니다.',
    /** The line before the download link in the shared text. */
    shareInvitation: 'Tamblo 앱 다운로드:',
    /** Asked by the page script before it saves a picture. */
    saveImageQuestion: '짤을 다운로드할까요?',
    // The app's own question and answers when a page asks to save a picture (iOS).
    savePictureTitle: '사진 저장',
    savePictureQuestion: '이 사진을 사진 앨범에 저장할까요?',
    savePictureConfirm: '저장',
    savePictureCancel: '취소',
    pictureSaved: '사진을 사진 앨범에 저장했습니다.',
    pictureSaveRefused:
      '사진 앨범에 저장할 권한이 없습니다. 설정 앱에서 사진 추가를 허용해 주세요.',
    pictureSaveFailed: '사진을 저장하지 못했습니다.',
    // Android's download manager saves the picture; these show while it starts.
    pictureDownloading: '사진을 내려받는 중입니다.',
    pictureDownloadNoPermission: '저장 공간 권한이 없어 사진을 내려받지 못했습니다.',
    // The web preview's share without a share sheet.
    shareCopied: '공유할 내용을 복사했습니다',
    shareCopiedDescription:
      '이 브라우저에는 공유 창이 없어 주소와 앱 다운로드 링크를 클립보드에 복사했습니다.',
    shareUnavailable: '이 브라우저에서는 공유할 수 없습니다.',
  },
  likes: { intro: '좋아요 목록을 여는 중', empty: '좋아요한 글이 없습니다', delete: '삭제' },
  keywords: {
    search: '검색',
    loading: '검색 기록을 불러오는 중',
    tile: (keyword: string) => `${keyword} 검색`,
  },
  push: {
    consentMessage: '푸쉬 알림에 동의하시면 최신 관심이슈에 대한 알림을 제공해 드립니다.',
    consentButton: '확인',
  },
  /** The web preview's alert, when it is given no button of its own. */
  alert: { ok: '확인' },
} as const;

/**
 * The keyed table the screens and settings look texts up by, and the ad unit ids. Its texts
 * are those of `Texts`, so each is written once.
 */
export const Strings = {
  app_name: Texts.app.name,
  community: Texts.main.community,
  community2: Texts.main.community2,
  likes: Texts.main.likes,
  search_keyword: Texts.navBar.searchPlaceholder,
  no_result: Texts.feed.noResult,
  network_error: Texts.feed.networkError,
  network_error_description: Texts.feed.networkErrorDescription,
  retry: Texts.feed.retry,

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
