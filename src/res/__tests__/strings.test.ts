import { adUnitId, Strings } from '../strings';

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
    ['ok', '확인'],
  ] as const)('%s is shown character for character', (key, text) => {
    expect(Strings[key]).toBe(text);
    expect(Strings[key].normalize('NFC')).toBe(Strings[key]);
  });

  it('has no ellipsis character in the search placeholder', () => {
    expect(Strings.search_keyword).not.toContain('\u2026');
    expect(Strings.search_keyword.endsWith('...')).toBe(true);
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

  it('default to Google test units, one distinct unit per slot', () => {
    expect(Strings.admob_banner_id_ios).toBe('ca-app-pub-3940256099942544/2934735716');
    expect(Strings.admob_banner_id_android).toBe('ca-app-pub-3940256099942544/6300978111');
    expect(Strings.admob_interstitial_id_ios).toBe('ca-app-pub-3940256099942544/4411468910');
    expect(Strings.admob_interstitial_id_android).toBe('ca-app-pub-3940256099942544/1033173712');
    for (const key of KEYS) expect(Strings[key]).toMatch(AD_UNIT);
  });

  it('each takes its own setting from the environment', () => {
    const saved = { ...process.env };
    try {
      KEYS.forEach((key, n) => {
        process.env[ENV[key]] = ` ca-app-pub-111122223333444${n}/555566667${n} `;
      });
      jest.isolateModules(() => {
        const fresh = require('../strings') as typeof import('../strings');
        KEYS.forEach((key, n) => {
          expect(fresh.Strings[key]).toBe(`ca-app-pub-111122223333444${n}/555566667${n}`);
        });
      });
    } finally {
      process.env = saved;
    }
  });

  it.each([
    ['absent', undefined, 'fallback'],
    ['empty', '', 'fallback'],
    ['blank', ' \t\n', 'fallback'],
    ['padded', '  ca-app-pub-1/2  ', 'ca-app-pub-1/2'],
  ])('a setting that is %s', (_case, value, expected) => {
    expect(adUnitId(value, 'fallback')).toBe(expected);
  });
});
