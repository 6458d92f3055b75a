// Off unless JEST_CLOCK names an instant (ISO 8601): each test file's clock then starts at that
// instant and runs on, so the suite can be run at a chosen hour (scripts/jest-at-hours.ts).
// It keeps running rather than standing still, so waits that read the clock still end.
function clockStart() {
  const raw = process.env.JEST_CLOCK;
  if (!raw) return null;
  const at = Date.parse(raw);
  if (Number.isNaN(at)) throw new Error(`JEST_CLOCK is not a date: ${raw}`);
  return at;
}

function moveClock(global, start) {
  const RealDate = global.Date;
  const offset = start - RealDate.now();
  const now = () => RealDate.now() + offset;
  function MovedDate(...args) {
    if (!new.target) return new RealDate(now()).toString();
    return Reflect.construct(RealDate, args.length ? args : [now()], new.target);
  }
  Object.setPrototypeOf(MovedDate, RealDate);
  MovedDate.prototype = RealDate.prototype;
  RealDate.prototype.constructor = MovedDate;
  MovedDate.now = now;
  global.Date = MovedDate;
}

module.exports = { clockStart, moveClock };
