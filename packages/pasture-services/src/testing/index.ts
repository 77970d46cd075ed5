export { esFeedRecord } from './es-feed-record';
