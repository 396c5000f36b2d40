// A row's texts stand in boxes of their own, which the page's text runs together
// ("1클량제목12:30"): a screen reader or a checker reading the row's visible text then
// finds words that are not in its name. Each row text therefore ends in a space, which
// the browser does not draw at the end of a line.
export const TEXT_END = ' ';
