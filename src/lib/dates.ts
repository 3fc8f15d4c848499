// Dates and times as a shop in Mexico reads them ("4/1/2027" is the 4th of January), whatever the
// browser's or the server's own language; each reads in the zone of whoever formats it.
export const APP_LOCALE = "es-MX";

/** Day, month, year and the time with seconds: "4/1/2027, 5:14:51 p.m.". */
export const dateTimeText = (at: Date | string) => new Date(at).toLocaleString(APP_LOCALE);

/** Day, month and year: "4/1/2027". */
export const dateText = (at: Date | string) => new Date(at).toLocaleDateString(APP_LOCALE);

/** Hour and minute, two digits each: "05:20 p.m.". */
export const clockText = (at: Date | string) => new Date(at).toLocaleTimeString(APP_LOCALE, { hour: "2-digit", minute: "2-digit" });
