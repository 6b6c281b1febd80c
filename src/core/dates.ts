// Unix seconds from the service, shown in the phone's own time zone. Four fixed patterns, so
// no date library rides along with the start.

const two = (n: number) => String(n).padStart(2, '0');

function fields(seconds: number) {
  const value = Number(seconds);
  const at = new Date((Number.isFinite(value) ? value : 0) * 1000);
  return {
    day: `${String(at.getFullYear()).padStart(4, '0')}-${two(at.getMonth() + 1)}-${two(at.getDate())}`,
    time: `${two(at.getHours())}:${two(at.getMinutes())}`,
    seconds: two(at.getSeconds()),
  };
}

const slashed = (day: string) => day.replace(/-/g, '/');

/** YYYY-MM-DD */
export const formatDate = (seconds: number) => fields(seconds).day;
/** YYYY/MM/DD */
export const formatDate2 = (seconds: number) => slashed(fields(seconds).day);
/** YYYY/MM/DD HH:mm */
export const formatDateISO = (seconds: number) => {
  const f = fields(seconds);
  return `${slashed(f.day)} ${f.time}`;
};
/** YYYY-MM-DD HH:mm:ss */
export const formatISO = (seconds: number) => {
  const f = fields(seconds);
  return `${f.day} ${f.time}:${f.seconds}`;
};
