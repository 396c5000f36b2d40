// The demo sites' content, generated once from a fixed seed. Both the page builders and
// the browser tests read it, so a test can name the exact record a page must show.
import { seeded } from './random.mjs';
import { KNOWN_SOURCES, UNKNOWN_SOURCES } from './sources.mjs';

export { KNOWN_SOURCES };

export const MIRROR_PAGE_SIZE = 60;
export const MIRROR_PAGES = 5;
export const RANKING_PAGE_SIZE = 60;
export const RANKING_DAYS = 7;

const SUBJECTS = [
  '고양이',
  '강아지',
  '아이폰',
  '갤럭시',
  '축구',
  '야구',
  '라면',
  '치킨',
  '여행',
  '캠핑',
  '자전거',
  '주식',
  '부동산',
  '커피',
  '맥주',
  '게임',
  '영화',
  '드라마',
  '출근길',
  '김치찌개',
];

// Each template is plain text; the page writer turns &, <, >, quotes and the ellipsis
// into entities, so the extracted text must come back exactly as written here.
const TEMPLATES = [
  (a) => `${a} 사진 모음`,
  (a) => `오늘 ${a} 근황`,
  (a) => `${a} 때문에 웃었습니다 ㅋㅋㅋ`,
  (a) => `"${a}" 레전드 모음`,
  (a, b) => `${a} & ${b} 비교 후기`,
  (a) => `<속보> ${a} 관련 소식`,
  (a) => `${a}… 이게 맞나요?`,
  (a) => `${a} 질문 있습니다 (초보)`,
  (a) => `요즘 ${a} 가격 실화냐`,
  (a) => `${a} '꿀팁' 공유합니다`,
  (a, b) => `${a} vs ${b} 뭐가 나을까요?`,
  (a) => `10년 만에 ${a} 다시 시작했어요`,
];

const NICKS = [
  '행복한고양이',
  '퇴근하고싶다',
  '익명',
  'ㅇㅇ',
  '바람돌이',
  '서울사람',
  'kimchi99',
  '라떼는말이야',
  '감자칩',
  '오늘도출근',
  '<운영자>',
];

// The ranking site labels sources in its own words and colours them by a "typeN" class.
// "type17" and "type3 new" are classes the app has no colour for.
const RANKING_BADGES = [
  ['type1', '더쿠'],
  ['type2', '디시'],
  ['type3', '클리앙'],
  ['type4', '뽐뿌'],
  ['type5', '루리웹'],
  ['type6', '오유'],
  ['type7', '인스티즈'],
  ['type8', '82쿡'],
  ['type9', '보배드림'],
  ['type10', 'SLR'],
  ['type11', '엠팍'],
  ['type12', '웃대'],
  ['type13', '인벤'],
  ['type14', '딴지'],
  ['type15', '네이트판'],
  ['type16', '펨코'],
  ['type17', '기타'],
  ['type3 new', '클리앙'],
];

function title(rng) {
  const a = rng.pick(SUBJECTS);
  let b = rng.pick(SUBJECTS);
  if (b === a) b = SUBJECTS[(SUBJECTS.indexOf(a) + 1) % SUBJECTS.length];
  return rng.pick(TEMPLATES)(a, b);
}

function two(n) {
  return String(n).padStart(2, '0');
}

function hits(rng) {
  return rng.int(120, 98000).toLocaleString('en-US');
}

function buildMirror() {
  const rng = seeded(8790);
  const records = [];
  const total = MIRROR_PAGE_SIZE * MIRROR_PAGES;
  for (let i = 0; i < total; i++) {
    const source = rng.next() < 0.9 ? rng.pick(KNOWN_SOURCES) : rng.pick(UNKNOWN_SOURCES);
    const id = 120000 + i * 7;
    const ss = source === '' ? `vm${id}` : `${source}_${id}`;
    const nick = rng.pick(NICKS);
    records.push({
      ss,
      href: `/article/${ss}`,
      title: title(rng),
      rank: String(i + 1),
      // The first page is today's (times), older pages show dates.
      date:
        i < MIRROR_PAGE_SIZE
          ? `${two(23 - Math.floor(i / 3))}:${two(rng.int(0, 59))}`
          : `${two(rng.int(1, 12))}-${two(rng.int(1, 28))}`,
      nick,
      hit: hits(rng),
    });
  }
  return records;
}

function buildRanking() {
  const rng = seeded(8791);
  const days = [];
  for (let day = 1; day <= RANKING_DAYS; day++) {
    const items = [];
    for (let i = 0; i < RANKING_PAGE_SIZE; i++) {
      const [badgeClass, badgeText] = rng.pick(RANKING_BADGES);
      const postid = String(3000000 + day * 1000 + i);
      // Every ninth item carries no post id, as some of the real site's items do; one of
      // them links nowhere at all, with neither a post id nor an address.
      const hasId = i % 9 !== 4;
      const linked = hasId || !(day === 1 && i === 13);
      items.push({
        postid: hasId ? postid : undefined,
        path: hasId
          ? `/article/ravuru_${postid}`
          : linked
            ? `/article/ravuru_x${day}_${i}`
            : undefined,
        badgeClass: `badge ${badgeClass}`,
        badgeText,
        title: title(rng),
        ago: `${rng.int(1, 23)}시간 전`,
        views: hits(rng),
      });
    }
    days.push(items);
  }
  return days;
}

export const MIRROR_RECORDS = buildMirror();
export const RANKING_ITEMS = buildRanking();

function matches(record, word) {
  return record.title.toLowerCase().includes(word.toLowerCase());
}

/** The records of one mirror page: `page` from 1, `word` the decoded keyword or "". */
export function mirrorPage(page, word = '') {
  const list = word === '' ? MIRROR_RECORDS : MIRROR_RECORDS.filter((r) => matches(r, word));
  const start = (page - 1) * MIRROR_PAGE_SIZE;
  return page >= 1 ? list.slice(start, start + MIRROR_PAGE_SIZE) : [];
}

/** The items of one ranking day (1 to 7); any other day has none. */
export function rankingDay(day) {
  return RANKING_ITEMS[day - 1] ?? [];
}

/** What the ranking list gives for an item: an absolute address on the aggregator, if any. */
export function rankingHref(item, communityOrigin) {
  return item.path === undefined ? undefined : communityOrigin + item.path;
}

/** Finds the title of an article id of either site, for the article page. */
export function findArticle(id) {
  const mirror = MIRROR_RECORDS.find((r) => r.ss === id);
  if (mirror) return { title: mirror.title, nick: mirror.nick, date: mirror.date };
  for (const items of RANKING_ITEMS) {
    const item = items.find((it) => it.path === `/article/${id}`);
    if (item) return { title: item.title, nick: item.badgeText, date: item.ago };
  }
  return undefined;
}
