// What a release build resolves in place of the development test stage (see metro.config.js).
export function DevTestStage() {
  return null;
}
