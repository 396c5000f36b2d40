// Seeded page generator for the extraction benchmark. Pages are shaped like the two
// sites' list pages: a head with metadata, inline scripts and styles, navigation,
// sidebars, comments, Korean text and entities around the list itself. Each generator
// also returns the records an extractor must find, so a run can check its results
// before timing them. The seeded random source and the source keys are the demo sites'
// own (demo/lib/random.mjs, demo/lib/sources.mjs). Pure JavaScript without Node modules,
// these included: it is bundled into the Hermes harness as it is.
import { seeded } from '../demo/lib/random.mjs';
import { KNOWN_SOURCES } from '../demo/lib/sources.mjs';

const WORDS = [
  '오늘',
  '고양이',
  '강아지',
  '레전드',
  '근황',
  '실시간',
  '후기',
  '대박',
  '정보',
  '유머',
  '속보',
  '사진',
  '영상',
  '맛집',
  '여행',
  '게임',
  '축구',
  '야구',
  '드라마',
  '주식',
];
// Written form and the text an HTML parser gives for it.
const ENTITIES = [
  ['&amp;', '&'],
  ['&lt;', '<'],
  ['&gt;', '>'],
  ['&quot;', '"'],
  ['&#39;', "'"],
  ['&nbsp;', '\u00a0'],
  ['&#xAC00;', '가'],
  ['&hellip;', '…'],
];
// The demo sites' keys, and one more the app does not know (it gets the default badge).
const SOURCES = [...KNOWN_SOURCES, 'dogdrip'];

function pick(rand, list) {
  return list[Math.floor(rand() * list.length)];
}

// A short Korean text with the odd entity: [html, decoded].
function phrase(rand, words) {
  let html = '';
  let text = '';
  for (let i = 0; i < words; i++) {
    if (i > 0) {
      html += ' ';
      text += ' ';
    }
    if (rand() < 0.15) {
      const [written, decoded] = pick(rand, ENTITIES);
      html += written;
      text += decoded;
    }
    const word = pick(rand, WORDS);
    html += word;
    text += word;
  }
  return [html, text];
}

function head(rand, title) {
  let out =
    '<!DOCTYPE html>\n<html lang="ko">\n<head>\n<meta charset="utf-8">\n' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">\n' +
    `<title>${title}</title>\n<link rel="stylesheet" href="/css/common.css?v=20240101">\n` +
    '<style>\n';
  for (let i = 0; i < 60; i++) {
    out += `.c${i} a.mi span.title{color:#${Math.floor(rand() * 0xffffff)
      .toString(16)
      .padStart(6, '0')};margin:${i}px}\n`;
  }
  out += '</style>\n</head>\n';
  return out;
}

// Inline script full of markup-looking strings; none of it is a link.
function script(rand, lines) {
  let out = '<script type="text/javascript">\n(function(){\n';
  for (let i = 0; i < lines; i++) {
    const r = rand();
    if (r < 0.2) {
      out += `  var tpl${i} = '<a class="mi" ss="clien_${i}" href="/fake/${i}"><span class="title">가짜</span></a>';\n`;
    } else if (r < 0.3) {
      out += `  if (a${i} < b && c > d) { document.write("<ul class='common_list'><li>x</li></ul>"); }\n`;
    } else {
      out += `  window.cfg${i} = { key: "${phrase(rand, 2)[1]}", n: ${Math.floor(rand() * 1e6)}, ok: true };\n`;
    }
  }
  return out + '})();\n</script>\n';
}

function nav(rand) {
  let out = '<div id="header">\n<nav class="gnb"><ul>\n';
  for (let i = 0; i < 14; i++) {
    out += `<li class="menu${i}"><a href="/board/${i}" title="${pick(rand, WORDS)}">${pick(rand, WORDS)}</a></li>\n`;
  }
  return out + '</ul></nav>\n</div>\n';
}

// Sidebar block: boxes of ordinary links, "more" links and commented-out list links.
function sidebar(rand, boxes) {
  let out = '<div class="side">\n';
  for (let b = 0; b < boxes; b++) {
    out += `<div class="box box${b}"><h3>${phrase(rand, 2)[0]}</h3>\n<ul class="rank_list">\n`;
    for (let i = 0; i < 10; i++) {
      out += `<li><a href="/best/${b}/${i}" class="link"><em>${i + 1}</em> ${phrase(rand, 4)[0]}</a> <span class="cnt">${Math.floor(rand() * 999)}</span></li>\n`;
    }
    out += `</ul>\n<a class="mi-more" href="/more/${b}">더보기 &raquo;</a>\n`;
    if (rand() < 0.5) {
      out += `<!-- <a class="mi" ss="ou_${b}" href="/old/${b}"><span class="title">옛 글</span></a> -->\n`;
    }
    out += '<div class="mi">광고 영역</div>\n</div>\n';
  }
  return out + '</div>\n';
}

function footer(rand) {
  return (
    '<div id="footer"><p>Copyright &copy; 2024 &middot; 모든 권리 보유</p>' +
    `<p class="addr">${phrase(rand, 8)[0]}</p></div>\n`
  );
}

function communityLink(rand, index, base) {
  const ss = `${pick(rand, SOURCES)}_${base + index}`;
  const href = `/mirror/view/${ss}?page=1&amp;no=${index}`;
  const [titleHtml, title] = phrase(rand, 3 + Math.floor(rand() * 6));
  const rank = String(index + 1);
  const date = `${10 + Math.floor(rand() * 14)}:${String(Math.floor(rand() * 60)).padStart(2, '0')}`;
  const [nickHtml, nick] = phrase(rand, 1);
  const hit = String(Math.floor(rand() * 100000));
  const html =
    `<div class="item${rand() < 0.3 ? ' hot' : ''}">\n` +
    `<a class="mi${rand() < 0.3 ? ' new' : ''}" ss="${ss}" href="${href}" target="_self">\n` +
    `  <span class="rank">${rank}</span>\n` +
    `  <span class="title">${titleHtml}</span>\n` +
    `  <span class="info"><span class="date">${date}</span> <span class="nick">${nickHtml}</span>` +
    ` <i class="icon-eye"></i><span class="hit">${hit}</span></span>\n</a>\n</div>\n`;
  return {
    html,
    record: { ss, href: href.replace('&amp;', '&'), title, rank, date, nick, hit },
  };
}

function pad(rand, out, targetBytes, fill) {
  let body = '';
  while (out.length + body.length < targetBytes) body += fill(rand);
  return body;
}

/**
 * A mirror list page with `links` list links, padded with sidebars and scripts to about
 * `bytes` characters. Returns the page and the expected `{ ss, href, title, rank, date,
 * nick, hit }` of each link, texts decoded.
 */
export function mirrorPage({ seed = 1, links = 50, bytes = 200_000 } = {}) {
  const rand = seeded(seed).next;
  const records = [];
  let list = '<div class="list_wrap">\n<h2>실시간 베스트</h2>\n';
  for (let i = 0; i < links; i++) {
    const link = communityLink(rand, i, seed * 100000);
    records.push(link.record);
    list += link.html;
    if (i % 10 === 9)
      list += `<!-- ad slot ${i} -->\n<div class="ad"><script>ad(${i})</script></div>\n`;
  }
  list += '</div>\n';
  const top = head(rand, '미러 &ndash; 인기글') + '<body>\n' + script(rand, 40) + nav(rand);
  const bottom = footer(rand) + script(rand, 20) + '</body>\n</html>\n';
  const filler = pad(rand, top + list + bottom, bytes, (r) => sidebar(r, 3) + script(r, 15));
  const half = filler.length >> 1;
  const cut = filler.indexOf('<div class="side">', half);
  const left = cut < 0 ? filler : filler.slice(0, cut);
  const right = cut < 0 ? '' : filler.slice(cut);
  return { html: top + left + list + right + bottom, records };
}

const BADGES = ['type1', 'type3', 'type5', 'type10', 'type16', 'type17', 'type2'];

/**
 * A best-list page with `items` items in its "common_list", padded to about `bytes`
 * characters. Expected records are `{ postId, href, classText, label, title }`.
 */
export function rankingPage({
  seed = 2,
  items = 80,
  bytes = 180_000,
  site = 'https://ranking.example',
} = {}) {
  const rand = seeded(seed).next;
  const records = [];
  let list = '<div class="best_wrap">\n<ul class="common_list best">\n';
  for (let i = 0; i < items; i++) {
    const postId = String(900000 + seed * 1000 + i);
    const href = `${site}/post/${postId}?from=best&amp;day=1`;
    const classText = `badge ${pick(rand, BADGES)}`;
    const [labelHtml, label] = phrase(rand, 1);
    const [titleHtml, title] = phrase(rand, 3 + Math.floor(rand() * 6));
    list +=
      `<li class="item">\n<div class="num">${i + 1}</div>\n` +
      `<div class="cont"><span class="${classText}">${labelHtml}</span>\n` +
      `<a href="${href}" data-postid="${postId}" class="subject">${titleHtml}</a>\n` +
      `<span class="cmt">[${Math.floor(rand() * 300)}]</span>\n` +
      `<div class="meta"><span class="time">${Math.floor(rand() * 59)}분 전</span></div></div>\n</li>\n`;
    records.push({ postId, href: href.replace('&amp;', '&'), classText, label, title });
  }
  list += '</ul>\n</div>\n';
  const top = head(rand, '랭킹 &ndash; 오늘의 베스트') + '<body>\n' + script(rand, 40) + nav(rand);
  const bottom = footer(rand) + script(rand, 20) + '</body>\n</html>\n';
  const filler = pad(rand, top + list + bottom, bytes, (r) => sidebar(r, 3) + script(r, 15));
  return { html: top + list + filler + bottom, records };
}

/**
 * The pages the benchmark times, by name. The ranking page links to its posts on
 * `rankingSite`, the site the app reads it from: a record keeps only an address on the
 * app's sites.
 */
export function benchPages({ rankingSite = 'https://ranking.example' } = {}) {
  return {
    mirror: { kind: 'community', ...mirrorPage({ seed: 1, links: 50, bytes: 200_000 }) },
    ranking: {
      kind: 'ranking',
      ...rankingPage({ seed: 2, items: 80, bytes: 180_000, site: rankingSite }),
    },
    mirror_5mb: { kind: 'community', ...mirrorPage({ seed: 3, links: 1_000, bytes: 5_000_000 }) },
    mirror_2000: { kind: 'community', ...mirrorPage({ seed: 4, links: 2_000, bytes: 0 }) },
  };
}
