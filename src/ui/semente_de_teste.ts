import { type Aleatorio, rndSemeado } from '../motor/index.ts';

/** Browser tests replay a match from `?semente=N`; other builds never read the address. */
export function rndDeTeste(): Aleatorio | undefined {
  if (import.meta.env.MODE !== 'teste') return undefined;
  const s = new URLSearchParams(window.location.search).get('semente');
  return s !== null && /^\d{1,9}$/.test(s) ? rndSemeado(Number(s)) : undefined;
}
