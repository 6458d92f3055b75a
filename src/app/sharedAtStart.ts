// A phone's bundle is one file: nothing to hold back for its parts (see the .web twin).
export {};
