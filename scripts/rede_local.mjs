// Whether this machine has what the tests and benchmarks that cross a network need: an IPv4
// address on a LAN interface and a default route. Chromium's WebRTC gathers no candidate without
// them, and the web room listens on a LAN address only; where they are missing those tests are
// skipped, saying why, instead of failing.
import { readFileSync } from 'node:fs';
import { networkInterfaces } from 'node:os';

/** Whether the routing table has a default route; null where it cannot be read (not Linux). */
function temRotaPadrao() {
  let tabela;
  try {
    tabela = readFileSync('/proc/net/route', 'utf8');
  } catch {
    return null;
  }
  // one line per route after the header; the second column is the destination, 0.0.0.0 for the default
  return tabela
    .split('\n')
    .slice(1)
    .some((linha) => linha.split(/\s+/)[1] === '00000000');
}

/** Why the network tests cannot run here, or null when they can. */
export function motivoSemRede() {
  const lan = Object.values(networkInterfaces())
    .flat()
    .some((i) => i !== undefined && !i.internal && i.family === 'IPv4');
  if (!lan) return 'este computador não tem endereço IPv4 numa rede local';
  if (temRotaPadrao() === false) return 'este computador não tem rota padrão';
  return null;
}

/** The line a skipped test or benchmark prints. */
export function avisoSemRede(motivo, oQue) {
  return `Fica de fora (pulado): ${oQue}. Motivo: ${motivo}; o WebRTC e a sala na rede precisam de um endereço na rede local com rota padrão.`;
}

/** Computed once per process. */
export const SEM_REDE = motivoSemRede();
