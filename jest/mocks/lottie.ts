// Filled in by the module that uses this library.
export {};
