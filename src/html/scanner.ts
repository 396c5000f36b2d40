/**
 * One forward pass over an HTML page that reports elements opening and closing and the
 * text inside them, the way an HTML5 parser's tree would have them, without building
 * the tree. It hops with `indexOf` over everything it need not look at: text outside
 * the elements a sink reads, script and style bodies, comments, and the attributes of
 * tags the sink does not ask about. `tokenizer.ts` finds where things end;
 * `treeWalk.ts` keeps the stack of open elements.
 *
 * The work is linear in the page's length for every page: each character is looked at
 * a bounded number of times (a run of dashes in a comment is read once, searches that
 * may look far ahead remember their answer), and no end tag or start tag walks the
 * stack, because the walk knows the innermost open element of each name and of each
 * scope kind. The memory is the stack and what the sink keeps; a page that would hold
 * more than `MOST_OPEN` (524,288) elements open inside each other ends the scan with an
 * error, so that the stack stays within a few tens of megabytes.
 *
 * `startScan` gives the same pass in steps: each runs for a budget of work (tokens,
 * characters passed, elements closed) or until the caller's clock says it is time, and
 * the next goes on where it stopped, so a caller can hand the thread back between steps.
 * No token holds a step for long: a long run of read text, and a long attribute value read,
 * is decoded in parts that split no character reference; the searches for the end of a
 * comment, of raw text and of a tag stop at their reach and go on in the next step, and so
 * do a tag's name and its attributes' names, values and white space when they run longer
 * than a step reads a character at a time; a tag
 * that would close a deep stack closes part of it and is read again; the elements still
 * open at the page's end close in parts.
 *
 * Modelled after the HTML5 tokenizer: tag and attribute names in any case, quoted,
 * unquoted and missing values, the first of repeated attributes, self-closing syntax
 * (honoured on foreign elements only), comments including the abrupt forms, bogus
 * comments, doctypes, raw text (script with its escape states, style, xmp, iframe,
 * noembed, noframes, noscript, plaintext), escapable raw text (title, textarea), CDATA
 * sections in foreign content, character references (through the `entities` package),
 * CR and CRLF read as LF, NUL dropped from body text.
 *
 * Tree building follows the HTML5 rules that decide where elements end: void elements;
 * implied ends (a new "li" or "a" closes the open one, block starts close an open "p");
 * end tags honoured only within their scope, and ignored behind a special element;
 * tables with their optional end tags left out (the tbody, tr and colgroup they imply,
 * a cell or row closed by the next one or by the table's end); a link inside a table
 * cell inside a link, which stays a second link; select, where only option, optgroup
 * and a few others open; template contents, which are not part of the page's tree and
 * are not reported; SVG and MathML (foreign elements, their integration points, the
 * HTML tags that end them, self-closing tags, CDATA); the list of active formatting
 * elements (b, i, a and the like reopened after the block that closed them, at most
 * three alike (a tag whose attributes run past 16,384 characters is alike no other: they
 * would be read and compared at once), the rest bounded, and the markers of cells, captions and templates, and of
 * objects, applets and marquees, which stay when another tag closes them); the adoption agency for formatting end tags and for a
 * second "a" or "nobr", with its furthest block: a block still open inside the element
 * that ends moves out of it, with copies of up to three formatting elements around it
 * and a copy of the element inside it, so `<a class="mi"><span class="title">t<p>x</a>`
 * gives a link titled "t" and a second one holding "x" (the sinks re-read what they read
 * since the block opened, `ScanSink.moveBlock`); an "a" behind an integration point
 * taken off the stack by the next "a", so it holds nothing that opens after; text and
 * elements standing in a table outside its cells moved in front of the table (foster
 * parenting: for what holds the table, their text comes where it began,
 * `ScanSink.textBefore`); frame ignored in the body, and frameset ignored once the body
 * holds anything, or else taking the body's place with all it held
 * (`ScanSink.bodyReplaced`); and the newline dropped right after the start tag of pre,
 * listing and textarea, even when written as a reference.
 *
 * The adoption agency's loops are bounded as HTML5 bounds them (eight steps a tag, three
 * copies a step). A block that only formatting elements it copies separate from the
 * element that ends moves in place: those, the block and the element's copy change
 * places among themselves, and what is open above stays where it is (`<b>`, thousands of
 * `<div>`, then as many `</b>`). Any other move rebuilds the stack above the formatting
 * element, and a page's moves together rebuild at most as many entries as the page has
 * characters, one tag's at most 4,096: past that a misnested end tag closes the block
 * with the element, as if nested (`<b><span>`, thousands of `<div>`, then as many
 * `</b>`), or, once it has moved blocks, leaves the rest of its moves to the next.
 *
 * Not modelled, each because only a page that breaks the content model needs it, and
 * the list pages do not:
 * - quirks mode, where a table does not close an open "p" (pages without a doctype);
 * - form's element pointer and the rules of head and after-body content, whose tags
 *   change nothing in the body's tree for a sink that reads elements;
 * - the exact namespace rules beyond these: a MathML annotation-xml holding an "svg"
 *   and the case adjustment of SVG names (names are reported in lower case);
 * - a "button" start tag inside a button that formatting elements reopen around:
 *   `<button><b><button>` reopens the "b" before the second button closes the first,
 *   where HTML5 reopens it after.
 */
export { scanHtml, startScan, type Copy, type HtmlScan, type ScanSink } from './treeWalk';
export type { Attributes } from './tokenizer';
