export { Hotspot } from './hotspot.ts';
export type { CredenciaisWifi } from './hotspot.ts';
