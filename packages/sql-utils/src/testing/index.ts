export { quotedRows } from './quoted-rows';
