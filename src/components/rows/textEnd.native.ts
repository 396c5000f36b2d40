// Phones read a row by its name alone; its texts need no separator.
export const TEXT_END = '';
