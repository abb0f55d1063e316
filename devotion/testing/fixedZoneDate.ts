// Jest runs in the machine's zone (UTC here) and a test cannot change it: this swaps the
// global Date for one whose local fields are those of a fixed offset from UTC, with a fixed
// "now". Enough for day-key arithmetic; it knows no daylight saving.

type DateArgs = [number, number, number?, number?, number?, number?, number?];

export function useFixedZoneDate(offsetHours: number, now: () => number): () => void {
  const RealDate = Date;
  const shift = offsetHours * 3_600_000;
  const local = (time: number) => new RealDate(time + shift);

  class ZonedDate extends RealDate {
    constructor(...args: unknown[]) {
      if (args.length === 0) super(now());
      else if (args.length === 1) super(args[0] as string | number);
      else {
        const [year, month, day = 1, hours = 0, minutes = 0, seconds = 0, ms = 0] = args as DateArgs;
        super(RealDate.UTC(year, month, day, hours, minutes, seconds, ms) - shift);
      }
    }
    static now() {
      return now();
    }
    getFullYear() {
      return local(this.getTime()).getUTCFullYear();
    }
    getMonth() {
      return local(this.getTime()).getUTCMonth();
    }
    getDate() {
      return local(this.getTime()).getUTCDate();
    }
    getDay() {
      return local(this.getTime()).getUTCDay();
    }
    getHours() {
      return local(this.getTime()).getUTCHours();
    }
    getTimezoneOffset() {
      return -offsetHours * 60;
    }
  }

  globalThis.Date = ZonedDate as unknown as DateConstructor;
  return () => {
    globalThis.Date = RealDate;
  };
}
