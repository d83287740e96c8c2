// Each zone project sets TZ for its workers; a worker that did not take it would pass in the wrong zone unseen.
const wanted = process.env.TZ;
const zoneOf = (timeZone?: string) => Intl.DateTimeFormat('en', { timeZone }).resolvedOptions().timeZone;
if (!wanted || zoneOf() !== zoneOf(wanted)) throw new Error(`zone tests meant for ${wanted ?? '(no TZ)'} run in ${zoneOf()}`);
