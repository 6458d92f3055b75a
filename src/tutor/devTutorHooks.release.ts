// What a release build resolves in place of the tutor's development test hooks (see
// metro.config.js): it installs nothing.
export {};
