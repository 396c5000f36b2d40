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
