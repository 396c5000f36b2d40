/*
 * Pins the texts users see and the way ad unit ids are chosen. The texts are compared with
 * literals written out here, so a changed character fails even when it looks the same on screen.
 * The ad ids are settled when the strings module loads: the defaults are read from the copy
 * imported here, while the environment test loads a second copy after setting the variables.
 */
import { adUnitId, Strings, Texts } from '../strings';

describe('Strings', () => {
  // Written with escapes where a look-alike could slip in (an ellipsis for three dots).
  it.each([
    ['app_name', 'Tamblo'],
    ['community', 'COMMUNITY1'],
    ['community2', 'COMMUNITY2'],
    ['likes', 'LIKES'],
    ['search_keyword', '키워드로 검색\u002e\u002e\u002e'],
    ['no_result', '결과없음'],
    ['network_error', '네트워크 에러'],
    ['network_error_description', '네트워크 상태가 좋지 않습니다. 다시 시도해 주세요.'],
    ['retry', '재시도'],
  ] as const)('%s is shown character for character', (key, text) => {
    expect(Strings[key]).toBe(text);
    // A Hangul syllable can be one code point or a run of separate letters that looks identical.
    // NFC is the joined form, so this fails if both the table above and the source hold the split
    // one.
    expect(Strings[key].normalize('NFC')).toBe(Strings[key]);
  });

  it('has no ellipsis character in the search placeholder', () => {
    expect(Strings.search_keyword).not.toContain('\u2026');
    expect(Strings.search_keyword.endsWith('...')).toBe(true);
  });
});

describe('Texts', () => {
  // The texts the screens show beyond the keyed table, pinned here so that a screen test
  // may look them up instead of repeating them.
  it.each([
    ['feed.more', Texts.feed.more, '+ 더보기'],
    ['feed.search', Texts.feed.search, '검색'],
    ['feed.clearKeyword', Texts.feed.clearKeyword('고양이'), '검색어 고양이 지우기'],
    ['navBar.refresh', Texts.navBar.refresh('Tamblo'), 'Tamblo, 새로고침'],
    ['navBar.back', Texts.navBar.back, '뒤로'],
    ['navBar.backTo', Texts.navBar.backTo('Tamblo'), '뒤로, Tamblo'],
    ['rows.untitled', Texts.rows.untitled, '제목 없음'],
    ['rows.read', Texts.rows.read, '읽음'],
    ['rows.unread', Texts.rows.unread, '읽지 않음'],
    ['rows.dealFinished', Texts.rows.dealFinished, '종료'],
    ['viewer.like', Texts.viewer.like, '좋아요'],
    ['viewer.unlike', Texts.viewer.unlike, '좋아요 취소'],
    ['viewer.share', Texts.viewer.share, '공유하기'],
    ['viewer.openInBrowser', Texts.viewer.openInBrowser, '브라우저로 열기'],
    ['viewer.pageBack', Texts.viewer.pageBack, '이전 페이지'],
    ['viewer.shareInvitation', Texts.viewer.shareInvitation, 'Tamblo 앱 다운로드:'],
    ['viewer.saveImageQuestion', Texts.viewer.saveImageQuestion, '짤을 다운로드할까요?'],
    ['likes.delete', Texts.likes.delete, '삭제'],
    ['keywords.search', Texts.keywords.search, '검색'],
    ['keywords.tile', Texts.keywords.tile('고양이'), '고양이 검색'],
    [
      'push.consentMessage',
      Texts.push.consentMessage,
      '푸쉬 알림에 동의하시면 최신 관심이슈에 대한 알림을 제공해 드립니다.',
    ],
    ['push.consentButton', Texts.push.consentButton, '확인'],
    ['alert.ok', Texts.alert.ok, '확인'],
  ])('%s is shown character for character', (_key, shown, text) => {
    expect(shown).toBe(text);
    // Checks the composed form here too, since the expected text could carry the same split
    // letters as the shown one.
    expect(shown.normalize('NFC')).toBe(shown);
  });
});

describe('ad unit ids', () => {
  const AD_UNIT = /^ca-app-pub-\d{16}\/\d{10}$/;
  const KEYS = [
    'admob_banner_id_ios',
    'admob_banner_id_android',
    'admob_interstitial_id_ios',
    'admob_interstitial_id_android',
  ] as const;
  const ENV = {
    admob_banner_id_ios: 'EXPO_PUBLIC_ADMOB_BANNER_ID_IOS',
    admob_banner_id_android: 'EXPO_PUBLIC_ADMOB_BANNER_ID_ANDROID',
    admob_interstitial_id_ios: 'EXPO_PUBLIC_ADMOB_INTERSTITIAL_ID_IOS',
    admob_interstitial_id_android: 'EXPO_PUBLIC_ADMOB_INTERSTITIAL_ID_ANDROID',
  } as const;

  // Holds only if the four variables are unset or blank when the module is first loaded; a machine
  // that sets a real id fails here.
  it('default to Google test units, one distinct unit per slot', () => {
    expect(Strings.admob_banner_id_ios).toBe('ca-app-pub-3940256099942544/2934735716');
    expect(Strings.admob_banner_id_android).toBe('ca-app-pub-3940256099942544/6300978111');
    expect(Strings.admob_interstitial_id_ios).toBe('ca-app-pub-3940256099942544/4411468910');
    expect(Strings.admob_interstitial_id_android).toBe('ca-app-pub-3940256099942544/1033173712');
    for (const key of KEYS) expect(Strings[key]).toMatch(AD_UNIT);
  });

  it('each takes its own setting from the environment', () => {
    // A copy, since process.env itself is changed below.
    const saved = { ...process.env };
    try {
      KEYS.forEach((key, n) => {
        // The digit n differs per slot, so two slots reading each other's variable would fail. The
        // spaces around the id check that it is trimmed: slot 2 must come out as
        // ca-app-pub-1111222233334442/5555666672.
        process.env[ENV[key]] = ` ca-app-pub-111122223333444${n}/555566667${n} `;
      });
      // Strings reads the environment once, at load. The isolated registry makes the require below
      // run the module again instead of returning the copy already imported.
      jest.isolateModules(() => {
        const fresh = require('../strings') as typeof import('../strings');
        KEYS.forEach((key, n) => {
          expect(fresh.Strings[key]).toBe(`ca-app-pub-111122223333444${n}/555566667${n}`);
        });
      });
    } finally {
      // Runs after a failed expectation as well, so the made-up ids don't leak into later tests.
      process.env = saved;
    }
  });

  // Only blankness leads to the fallback. The shape of an id isn't checked: ca-app-pub-1/2 is far
  // too short for AD_UNIT and is still taken.
  it.each([
    ['absent', undefined, 'fallback'],
    ['empty', '', 'fallback'],
    ['blank', ' \t\n', 'fallback'],
    ['padded', '  ca-app-pub-1/2  ', 'ca-app-pub-1/2'],
  ])('a setting that is %s', (_case, value, expected) => {
    expect(adUnitId(value, 'fallback')).toBe(expected);
  });
});
