import dayjs from 'dayjs';

// Unix seconds from the service, shown in the phone's own time zone.
const format = (pattern: string) => (seconds: number) => dayjs.unix(Number(seconds) || 0).format(pattern);

export const formatDate = format('YYYY-MM-DD');
export const formatDate2 = format('YYYY/MM/DD');
export const formatDateISO = format('YYYY/MM/DD HH:mm');
export const formatISO = format('YYYY-MM-DD HH:mm:ss');
