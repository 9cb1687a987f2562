// The areas of operations beyond sign-in and start-up: one chunk, fetched by the first call
// of any of them (see Api.later), not part of the first download.
export * as bullying from './bullying';
export * as calendar from './calendar';
export * as classRecords from './class-records';
export * as clockIn from './clock-in';
export * as messageCache from './message-cache';
export * as messages from './messages';
export * as menusSections from './menus-sections';
export * as payments from './payments';
export * as schools from './schools';
export * as tags from './tags';
export * as tutoring from './tutoring';
export * as wall from './wall';
