// Text and attribute values read the commonest references without the full decoder; what
// they give must be what the full decoder gives, for those references and for every text
// that mixes in any other "&".
import { decodeHTML, decodeHTMLAttribute } from 'entities/decode';

import { parseCommunityPage } from '@/sources/communitySource';
import { recordsOf } from '../../../jest/helpers/pageResults';

const TEXTS = [
  'a &amp; b',
  '&lt;b&gt; &quot;q&quot; &#39;s&#39;',
  '&amp;&amp;&amp;',
  'x&amp;lt;y',
  '&amp;nbsp; &nbsp;',
  '&amp &amp;',
  '&ampx; &amp;',
  '&lt &gt; &#39 &#x27;',
  '&AMP; &amp;',
  '&quot &quot;',
  'tail &',
  '&#60;&amp;',
  '&amp;=x &amp=x',
  '&hellip; &middot;&ndash;&mdash; &copy;&reg;&trade; &laquo;&raquo; &apos;',
  '&hellip &hellip;',
  'x&copy=1 &copy;',
  '&Hellip; &hellip;',
  '&notin; &not;',
  '&#xAC00;&#44032; &#X41;&#x4a;&#x4A; &#65;',
  // Each alone: any reference the full decoder must read sends it the whole text.
  ...['&#x10FFFF;', '&#1114111;', '&#x110000;', '&#1114112;', '&#x7fffffff;', '&#99999999;'],
  ...['&#0;', '&#x80;', '&#150;', '&#x9F;', '&#xA0;', '&#xD7FF;', '&#xD800;', '&#xDFFF;'],
  ...['&#xE000;', '&#;', '&#x;', '&#x4g;', '&#4a;', '&#65', '&#x41', '&#0000065;', '&#x0041;'],
  ...['&#13;', '&#9;', '&#x1F600;'],
];

function linkPage(text: string): string {
  return (
    `<a class="mi" ss="${text}" href="/v"><span class="title">${text}</span>` +
    '<span class="rank">1</span><span class="date">d</span><span class="nick">n</span>' +
    '<span class="hit">0</span></a>'
  );
}

it.each(TEXTS)('%s reads as the full decoder reads it, in text and in an attribute', (text) => {
  const [record] = recordsOf(parseCommunityPage(linkPage(text)));
  expect(record.title).toBe(decodeHTML(text));
  expect(record.ss).toBe(decodeHTMLAttribute(text));
});
