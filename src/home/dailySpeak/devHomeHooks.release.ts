// What a release build resolves in place of the daily speak's development test hooks (see
// metro.config.js): it installs nothing.
export {};
