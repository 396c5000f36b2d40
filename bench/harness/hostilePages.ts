// Families of hostile list pages, each a function of the page's length in characters.
// Every page is a valid input for its source, with records before and after the
// hostile part, so the run goes through the whole page. A family whose records would
// hold text growing with the square of the page reads as bad data instead, once the
// page is large enough (`readsAs`). Shared by the doubling
// test, the parse5 differential test and the extraction benchmark; plain TypeScript
// with no imports, so it bundles into the Hermes harness as it is.

export type HostileFamily = {
  name: string;
  /** Which extractor reads the page. */
  source: 'community' | 'ranking';
  /**
   * What a page of 100,000 characters or more comes to: its records, or bad data
   * because its records would hold more text than the page allows.
   */
  readsAs: 'records' | 'bad-data';
  page(length: number): string;
};

const SPANS =
  '<span class="title">t</span><span class="rank">1</span><span class="date">d</span>' +
  '<span class="nick">n</span><span class="hit">h</span>';
const LINK = `<a class="mi" ss="clien_1" href="/x">${SPANS}</a>`;
const ITEM = '<li><span class="badge type1">b</span><a href="/r" data-postid="1">r</a></li>';

/** `unit` repeated until `length` characters are used up, at least once. */
function fill(unit: string, length: number): string {
  return unit.repeat(Math.max(1, Math.floor(length / unit.length)));
}

function mirror(body: string): string {
  return `<!DOCTYPE html><html><head><title>t</title></head><body>${LINK}${body}${LINK}</body></html>`;
}

function ranking(body: string): string {
  return `<!DOCTYPE html><html><body><ul class="common_list">${ITEM}${body}${ITEM}</ul></body></html>`;
}

export const HOSTILE_FAMILIES: readonly HostileFamily[] = [
  {
    name: 'dash run in a comment',
    source: 'community',
    readsAs: 'records',
    page: (n) => mirror(`<!--${'-'.repeat(n)}x-->`),
  },
  {
    name: 'unclosed elements, then stray end tags',
    source: 'community',
    readsAs: 'records',
    page: (n) => mirror(fill('<b><span><em>', n / 2) + fill('</i></div></h2></foo>', n / 2)),
  },
  {
    name: 'unclosed elements in a table cell, then stray end tags',
    source: 'community',
    readsAs: 'records',
    page: (n) =>
      mirror(
        `<div><table><tr><td>${fill('<span>', n / 2)}${fill('</div></li></p>', n / 2)}</table></div>`,
      ),
  },
  {
    name: 'links and items behind a barrier',
    source: 'community',
    readsAs: 'records',
    page: (n) =>
      mirror(
        `<ul><li><section>${fill('<div>', n / 3)}${fill('<li><a></a><dd>', (2 * n) / 3)}</ul>`,
      ),
  },
  {
    name: 'items nested inside one link',
    source: 'ranking',
    // Every item's first link is the same one; its text comes in many pieces, and each
    // item would hold a copy of it.
    readsAs: 'bad-data',
    page: (n) =>
      ranking(
        `${fill('<li><section>', n / 2)}<span class="badge type3">b</span><a href="/n">` +
          `${fill('제목<b>굵게</b>', n / 2)}</a>`,
      ),
  },
  {
    name: 'list links nested in table cells',
    source: 'community',
    readsAs: 'records',
    page: (n) => {
      const open = '<a class="mi" ss="ou_2" href="/y"><table><tr><td>';
      const count = Math.max(1, Math.floor(n / (open.length + 26)));
      return mirror(`${open.repeat(count)}${SPANS}${'</td></tr></table></a>'.repeat(count)}`);
    },
  },
  {
    name: 'links that are not list links, far from the next one',
    source: 'community',
    readsAs: 'records',
    page: (n) => mirror(fill('<a href="/x" class="y">z</a>', n)),
  },
  {
    name: 'tags without attributes',
    source: 'community',
    readsAs: 'records',
    page: (n) => mirror(fill('<br /><p ><i/></i >', n)),
  },
  {
    name: 'escaped script states',
    source: 'community',
    readsAs: 'records',
    page: (n) =>
      mirror(
        `<script><!--${fill('<script></script><a', n / 2)}</script>` +
          `<script><!--${fill('<x', n / 2)}</script>`,
      ),
  },
  {
    name: 'whitespace and controls in attributes and addresses',
    source: 'community',
    readsAs: 'records',
    page: (n) => {
      // Ten gaps make up the page.
      const gap = fill(' \t\n\f\r\u0001', n / 10);
      return mirror(
        `<a${gap}class="${gap}mi${gap}"${gap}ss=clien_9 href="/${gap}">${SPANS}</a>` +
          `<div${gap}data-x${gap}=${gap}"${gap}"${gap}>`,
      );
    },
  },
  {
    name: 'long tag and attribute names',
    source: 'community',
    readsAs: 'records',
    page: (n) => {
      // Fifteen names make up the page.
      const name = 'x'.repeat(Math.max(1, Math.floor(n / 15)));
      return mirror(
        `<a${name} class=mi><span${name}>t</span${name}></a${name}>` +
          `<div ${name}=1 ${name}>x</div><p ${name}>y</p${name}>` +
          // A list link whose attributes are read, among long names and values.
          `<a ${name} class=mi ${name}=${name} ss=clien_2 href=/y${name}>${SPANS}</a>` +
          `<br ${name}/><img ${name} =${name}/>`,
      );
    },
  },
  {
    name: 'long runs of white space text',
    source: 'community',
    readsAs: 'records',
    page: (n) => {
      const run = fill(' \n\t', n / 4);
      // Before any body content, inside a link's span, in a table, and after a block
      // closed a formatting element.
      return (
        `<!DOCTYPE html><html><head><title>t</title></head><body>${run}${LINK}` +
        `<a class="mi" ss="clien_2" href="/y"><span class="title">${run}</span>` +
        `<span class="rank">1</span><span class="date">d</span><span class="nick">n</span>` +
        `<span class="hit">h</span></a><table>${run}<tr><td>x</td></tr></table>` +
        `<b><p>x</b>${run}</p>${LINK}</body></html>`
      );
    },
  },
  {
    name: 'formatting elements alike, each of many attributes',
    source: 'community',
    readsAs: 'records',
    // Each is compared with those before it, attribute by attribute, as at most three
    // alike stay in the list of formatting elements.
    page: (n) => {
      let attributes = '';
      for (let i = 0; attributes.length < n / 4; i++) attributes += ` a${i}=${i % 10}`;
      return mirror(`<b${attributes}>`.repeat(4));
    },
  },
  {
    name: 'character references without an end',
    source: 'community',
    readsAs: 'records',
    page: (n) =>
      mirror(
        `<a class="mi" ss="ou_3" href="/&amp${fill('&', n / 4)}">` +
          `<span class="title">${fill('&amp', n / 4)}${fill('&#x00', n / 4)}</span>${SPANS.slice(27)}</a>` +
          fill('&notin', n / 4),
      ),
  },
  {
    name: 'unclosed raw text and comments',
    source: 'community',
    readsAs: 'records',
    page: (n) =>
      mirror(`${fill('<textarea></textare', n / 2)}</textarea>${fill('<!-- -- --!', n / 2)}-->`),
  },
  {
    name: 'nested templates and foreign content',
    source: 'ranking',
    readsAs: 'records',
    page: (n) =>
      ranking(
        `${fill('<template><li>', n / 3)}${'</template>'.repeat(Math.floor(n / 3 / 14))}` +
          `<li><span class="badge">s</span><a>${fill('<svg><g><![CDATA[<a>]]>', n / 3)}</a>`,
      ),
  },
  {
    name: 'links nested through objects, each title holding the deeper ones',
    source: 'community',
    readsAs: 'bad-data',
    // An "object" is a scope marker: a link inside it does not end the open one.
    page: (n) => {
      const open = '<a class="mi" ss="ou_5" href="/o"><span class="title">제목<object>';
      const close = '</object></span></a>';
      const count = Math.max(1, Math.floor(n / (open.length + close.length)));
      return mirror(`${open.repeat(count)}${SPANS.slice(28)}${close.repeat(count)}`);
    },
  },
  {
    name: 'items nested through table cells, each link holding the deeper ones',
    source: 'ranking',
    readsAs: 'bad-data',
    // A cell is a barrier for "li" and a marker for "a": neither ends the open one.
    page: (n) => {
      const open =
        '<li><span class="badge type1">b</span><a href="/r" data-postid="7">제목<table><tr><td>';
      const close = '</td></tr></table></a></li>';
      const count = Math.max(1, Math.floor(n / (open.length + close.length)));
      return ranking(open.repeat(count) + close.repeat(count));
    },
  },
  {
    name: 'misnested formatting around open blocks',
    source: 'community',
    readsAs: 'records',
    // Each "</b>" moves blocks out of the "b" and into copies of it, eight a tag, each
    // move in place under the deep stack above.
    page: (n) => mirror(`<b>${fill('<div>', n / 2)}${fill('</b>', n / 2)}`),
  },
  {
    name: 'misnested formatting with other elements before each block',
    source: 'community',
    readsAs: 'records',
    // A "span" between the "b" and each block: no move can be made in place, and each
    // would rebuild the deep stack above.
    page: (n) => mirror(`<b>${fill('<span><div>', n / 2)}${fill('</b>', n / 2)}`),
  },
  {
    name: 'text standing in a table inside a title',
    source: 'community',
    readsAs: 'records',
    // Each run of text between the rows goes in front of the table, in the title's text.
    page: (n) =>
      mirror(
        `<a class="mi" ss="ou_4" href="/t"><span class="title">표<table>` +
          `${fill('<tr><td>칸</td></tr>밖', n)}</table></span>${SPANS.slice(28)}</a>`,
      ),
  },
  {
    name: 'formatting reopened after every block',
    source: 'ranking',
    readsAs: 'records',
    // Each paragraph closes thirteen formatting elements that the text after it reopens.
    page: (n) =>
      ranking(
        '<li><span class="badge type2">b</span><a href="/f">f</a>' +
          fill('<p><b><i><u><s><em><strong><small><big><tt><code><font><nobr><strike>x</p>y', n),
      ),
  },
];
