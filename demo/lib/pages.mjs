// HTML of the demo sites. The pages carry what real community pages carry around the
// lists (head, scripts, navigation, sidebars, comments, entities, tags left open, and
// look-alike elements that are not list entries), so the app's extraction meets them.
import { mirrorPage, rankingDay, rankingHref, findArticle, MIRROR_RECORDS } from './data.mjs';

const ENTITY = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text to HTML, with a few entity spellings so a decoder must know more than one. */
export function esc(text, variant = 0) {
  let out = text.replace(/[&<>"']/g, (c) => ENTITY[c]);
  out = out.replace(/…/g, variant % 2 ? '&#8230;' : '&hellip;');
  if (variant % 3 === 2) out = out.replace(/&amp;/g, '&#38;').replace(/&quot;/g, '&#x22;');
  return out;
}

function attr(text) {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

function head(title, charset, extra = '') {
  return `<!DOCTYPE html>
<html lang="ko">
<head>
<meta ${charset === 'http-equiv' ? 'http-equiv="Content-Type" content="text/html; charset=euc-kr"' : `charset="${charset}"`}>
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title>
<link rel="stylesheet" href="/site/site.css">
<script>
  // Templates the page renders on its own; none of these is a list entry.
  window.__tpl = '<a class="mi" ss="clien_999999" href="/article/clien_999999"><span class="rank">0</span><span class="title">스크립트 속 가짜 링크</span><span class="date">00:00</span><span class="nick">봇</span><span class="hit">0</span></a>';
  window.__best = '<ul class="common_list"><li><span class="badge type1">가짜</span><a href="/fake" data-postid="1">가짜</a></li></ul>';
  if (window.innerWidth < 400 && document.title.length > 0) { document.documentElement.className = 'narrow'; }
</script>
${extra}</head>
`;
}

function nav(active) {
  // List items are left open, as many hand-written menus do.
  return `<div id="header">
<h1 class="logo"><a href="/">베스트 미러</a></h1>
<ul class="gnb">
<li${active === 'mirror' ? ' class="on"' : ''}><a href="/mirror/?page=1">커뮤니티 베스트</a>
<li><a href="/issue/">이슈</a>
<li><a href="/deal/">핫딜</a>
<li><a href="/download">앱 다운로드</a>
</ul>
<form class="search" action="/mirror/" method="get"><input type="text" name="word" placeholder="검색어"><button>검색</button></form>
</div>
`;
}

function sidebar() {
  const hot = MIRROR_RECORDS.slice(200, 206)
    .map((r, i) => `<li><a href="${r.href}" class="hot">${esc(r.title, i)}</a>`)
    .join('\n');
  return `<div class="sidebar">
<h3>실시간 인기글</h3>
<ol class="hot-list">
${hot}
</ol>
<p class="notice">광고 문의 &middot; 제휴 문의<br>
운영시간 09:00&ndash;18:00
<p class="copy">&copy; 베스트 미러 &nbsp;All rights reserved.
</div>
`;
}

function comments() {
  return `<div class="comments">
<h3>댓글 <span class="count">3</span></h3>
<ul class="cmt">
<li><span class="nick">지나가던사람</span> 이 사이트 &quot;좋네요&quot; <span class="date">12:01</span>
<li><span class="nick">ㅇㅇ</span> 잘 보고 갑니다 &lt;3 <span class="date">12:05</span>
<li><span class="nick">뉴비</span> 첫 댓글 &amp; 인사드려요 <span class="date">12:09</span>
</ul>
</div>
`;
}

// The five spans of an entry; a few entries spell their attributes differently (single
// quotes, no quotes, upper case, another order), which HTML allows.
function mirrorEntry(r, i) {
  const spans = `<span class="rank">${r.rank}</span>
<img class="thumb" src="/img/thumb-${i % 7}.png" alt="">
<span class="title">${esc(r.title, i)}</span>${i % 11 === 3 ? ' <span class="new">N</span>' : ''}
<span class="info"><span class="date">${r.date}</span> &middot; <span class="nick">${esc(r.nick)}</span> &middot; <span class="hit">${r.hit}</span></span>`;
  const shape = i % 6;
  let open;
  if (shape === 1) open = `<a class='mi' ss='${r.ss}' href='${r.href}'>`;
  else if (shape === 2) open = `<a href="${r.href}" ss=${r.ss} class=mi>`;
  else if (shape === 3)
    open = `<a class="mi visited" SS="${r.ss}" HREF="${r.href}" target="_self">`;
  else open = `<a class="mi" ss="${r.ss}" href="${r.href}">`;
  // A comment count follows the title span inside the link on some entries.
  return `<li class="mi-item">${open}
${spans}
</a>${i % 4 === 0 ? ` <span class="cmt-count">[${(i * 7) % 90}]</span>` : ''}
</li>`;
}

/** The aggregator's mirror list page. */
export function mirrorHtml({ page, word, empty, charset = 'utf-8', padding = 0 }) {
  const records = empty ? [] : mirrorPage(page, word);
  const entries = records.map((r, i) => mirrorEntry(r, i)).join('\n');
  const title = word ? `"${word}" 검색 결과 - 베스트 미러` : '커뮤니티 베스트 - 베스트 미러';
  return `${head(title, charset)}<body>
<div id="wrap">
${nav('mirror')}
<div id="container">
<div class="mi">오늘의 공지: 게시판 점검 안내 <span class="title">공지</span></div>
<!-- 지난 목록 (사용 안 함)
<a class="mi" ss="ou_1" href="/article/ou_1"><span class="rank">1</span><span class="title">주석 속 옛날 글</span><span class="date">01-01</span><span class="nick">옛날</span><span class="hit">1</span></a>
-->
<div class="list-head"><span class="title">제목</span><span class="date">날짜</span><span class="hit">조회</span></div>
${records.length === 0 ? `<p class="empty">${word ? `&quot;${esc(word)}&quot;에 대한 ` : ''}검색 결과가 없습니다.</p>\n` : ''}<ul class="mi-list">
${entries}
</ul>
<div class="paging"><a class="mi-more" href="/mirror/?page=${page + 1}${word ? `&amp;word=${encodeURIComponent(word)}` : ''}">다음 페이지 &raquo;</a></div>
</div>
${sidebar()}${padding > 0 ? linkWall(padding) : ''}${comments()}<div id="footer">&copy; 2024 베스트 미러 &middot; <a href="/download">앱 다운로드</a></div>
</div>
<script src="/site/site.js"></script>
<script>document.write('<a class="mi" ss="humor_1" href="/x"><span class="title">써진 적 없는 링크</span></a>');</script>
</body>
</html>
`;
}

function rankingItem(item, i, origin) {
  const href = rankingHref(item, origin);
  const link = `<a${href === undefined ? '' : ` href="${attr(href)}"`}${item.postid ? ` data-postid="${item.postid}"` : ''} target="_blank">`;
  // Some items leave their </li> to the next <li>, which HTML allows.
  return `<li class="item"><span class="${item.badgeClass}">${esc(item.badgeText)}</span>
<div class="subject">${link}${esc(item.title, i)}</a> <span class="comment">[${(i * 13) % 70}]</span></div>
<div class="info"><span class="time">${item.ago}</span> <span class="view">${item.views}</span></div>${i % 5 === 3 ? '' : '\n</li>'}`;
}

// A long block of small elements, the work a large page puts on a scanner: list items
// of a link and a badge, a few dozen characters each.
function linkWall(chars) {
  const unit = (i) =>
    `<li><a href="/article/hot_${i}">인기 ${i}</a> <span class="badge">${i % 10}</span></li>`;
  const parts = ['<div class="side hot"><ul>'];
  for (let i = 0, length = 0; length < chars; i++) {
    const piece = unit(i);
    parts.push(piece);
    length += piece.length;
  }
  parts.push('</ul></div>\n');
  return parts.join('');
}

/** The ranking site's best list of one day. */
export function rankingHtml({ day, empty, origin, charset = 'utf-8' }) {
  const items = empty ? [] : rankingDay(day);
  const days = [1, 2, 3, 4, 5, 6, 7]
    .map(
      (d) => `<li${d === day ? ' class="on"' : ''}><a href="/best/main/ravuru?day=${d}">${d}일</a>`,
    )
    .join('\n');
  return `${head(`${day}일 베스트 - 라부루 랭킹`, charset)}<body>
<div id="wrap">
<div id="header"><h1><a href="/">라부루 랭킹</a></h1>
<ul class="tab_list">
${days}
</ul></div>
<!-- <ul class="common_list"><li><span class="badge type1">주석</span><a href="/old" data-postid="2">주석 속 목록</a></li></ul> -->
<ul class="common_list_header"><li><span class="badge">출처</span><a href="#">제목</a></li></ul>
<div class="best">
<ul class="common_list">
${items.map((it, i) => rankingItem(it, i, origin)).join('\n')}
</ul>
</div>
<div class="side"><h3>많이 본 글</h3><ul class="side_list"><li><span class="badge type2">디시</span><a href="/best/main/ravuru?day=2">어제의 베스트</a></ul>
<p>오늘 방문자 12,345명<br>총 방문자 9,876,543명</div>
<div id="footer">&copy; 라부루 &middot; 문의: help&#64;example.invalid</div>
</div>
<script src="/site/site.js"></script>
</body>
</html>
`;
}

/** An article page: Korean text, pictures and links to further pages. */
export function articleHtml({ id, part, origin }) {
  const found = findArticle(id);
  const title = found?.title ?? `게시글 ${id}`;
  const next = part + 1;
  const pic = (n) => `${origin}/img/photo-${id}-${n}.png`;
  return `${head(`${title} - 베스트 미러`, 'utf-8')}<body>
<div id="wrap">
${nav('article')}
<div class="article" data-id="${attr(id)}">
<h2 class="subject">${esc(title)}${part > 1 ? ` (${part}페이지)` : ''}</h2>
<p class="meta">${esc(found?.nick ?? '익명')} &middot; ${esc(found?.date ?? '방금')}</p>
<div class="content">
<p>안녕하세요. 오늘 있었던 일을 공유합니다. 사진이 많으니 천천히 보세요&hellip;
<p><img src="${pic(1)}" width="320" height="200" alt="사진 1"></p>
<p>두 번째 사진입니다. 꾹 누르면 저장할 수 있어요.
<p><img src="${pic(2)}" width="320" height="200" alt="사진 2"></p>
<p>이건 상대 주소로 걸린 사진이에요.
<p><img src="/img/photo-${attr(id)}-3.png" width="160" height="100" alt="사진 3"></p>
</div>
<ul class="links">
<li><a id="next-page" href="/article/${encodeURIComponent(id)}?part=${next}">다음 페이지 (${next})</a></li>
<li><a id="single-picture" href="/picture/${encodeURIComponent(id)}">사진만 보기</a></li>
<li><a id="raw-picture" href="${pic(1)}">원본 사진</a></li>
<li><a id="mirror-list" href="/mirror/?page=1">목록으로</a></li>
</ul>
</div>
${comments()}</div>
</body>
</html>
`;
}

/** A page that holds one picture and nothing else, not even a division. */
export function pictureHtml({ id, origin }) {
  return `<!DOCTYPE html>
<html><head><meta charset="utf-8"><title>사진</title></head>
<body><img src="${origin}/img/photo-${attr(id)}-1.png" alt=""></body></html>
`;
}

export function downloadHtml() {
  return `${head('VEMOL 앱 다운로드', 'utf-8')}<body>
<h1>VEMOL</h1>
<p>커뮤니티 인기글을 한곳에서 보세요. 앱을 내려받으려면 스토어에서 &quot;VEMOL&quot;을 검색하세요.</p>
</body></html>
`;
}

/** Korean syllables that only CP949 (not plain EUC-KR) can hold, for decoder tests. */
export const CHARSET_PROBE = '갂 똠 뷁 한글 테스트';

export function charsetHtml(meta) {
  return `<!DOCTYPE html>
<html lang="ko"><head>${meta}<title>문자셋</title></head>
<body><p id="probe">${CHARSET_PROBE}</p></body></html>
`;
}

export function indexHtml(kind) {
  return `${head(kind === 'ranking' ? '라부루 랭킹' : '베스트 미러', 'utf-8')}<body>
<ul>
<li><a href="${kind === 'ranking' ? '/best/main/ravuru?day=1' : '/mirror/?page=1'}">목록</a></li>
</ul>
</body></html>
`;
}

export const SITE_CSS = `body{font-family:sans-serif;margin:0}.mi{display:block}.longpress{outline:2px solid #f90}\n`;
export const SITE_JS = `(function(){var n=document.querySelectorAll('a.mi').length;document.documentElement.setAttribute('data-entries',String(n));})();\n`;
