// Pages in the shapes the two sources read, and the two sites that serve them.
import { query, type Handler } from './fakeFetch';

/** The aggregator's mirror list page: one list link for each `ss`, titled "글 <ss>". */
export function mirrorPage(ids: readonly string[]): string {
  const links = ids
    .map(
      (ss, i) =>
        `<a class="mi" ss="${ss}" href="/mirror/view/${ss}">` +
        `<span class="rank">${i + 1}</span><span class="title">글 ${ss}</span>` +
        `<span class="date">01-02</span><span class="nick">닉네임</span>` +
        `<span class="hit">${10 + i}</span></a>`,
    )
    .join('\n');
  return `<html><body><div id="side"><a href="/">홈</a></div>${links}</body></html>`;
}

/** The ranking site's best list: one item for each post id, titled "순위 <id>". */
export function rankingPage(ids: readonly string[]): string {
  const items = ids
    .map(
      (id) =>
        `<li><span class="badge clien">클량</span>` +
        `<a data-postid="${id}" href="https://rank.example/${id}">순위 ${id}</a></li>`,
    )
    .join('\n');
  return `<html><body><ul class="common_list">${items}</ul></body></html>`;
}

/** A list link without its "ss": the community source refuses the whole page. */
export const BROKEN_MIRROR_PAGE =
  '<html><body><a class="mi" href="/x"><span class="title">제목</span></a></body></html>';

/** The aggregator: two records a page, "clien_<page>a" and "ou_<page>b"; a search finds
 * one record, "clien_k<page>", and nothing for "없는말". */
export const mirrorSite: Handler = (url) => {
  const page = query(url).get('page');
  const word = query(url).get('word');
  if (word !== null) return { body: mirrorPage(word === '없는말' ? [] : [`clien_k${page}`]) };
  return { body: mirrorPage([`clien_${page}a`, `ou_${page}b`]) };
};

/** The ranking site: two records a day, "d<day>x" and "d<day>y". */
export const rankingSite: Handler = (url) => {
  const day = query(url).get('day');
  return { body: rankingPage([`d${day}x`, `d${day}y`]) };
};
