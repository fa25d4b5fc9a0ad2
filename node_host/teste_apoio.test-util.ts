/** Starting a local host and its apps inside a test process. */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { type AddressInfo, createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { WebSocket } from 'ws';
import { ClienteHost } from '../src/plataforma/cliente_host.ts';
import type { SoqueteMinimo } from '../src/plataforma/cliente_host.ts';
import { iniciarHost } from './host.ts';
import type { HostLocal, OpcoesIniciar } from './host.ts';

export const PROJETO = join(dirname(fileURLToPath(import.meta.url)), '..');

/** A host on loopback whose web room's port is a free one (the one port its apps may listen on: `portaDaSala`). */
export async function hostDeTeste(op: Partial<OpcoesIniciar> = {}): Promise<HostLocal> {
  const raiz = mkdtempSync(join(tmpdir(), 'quarteirix-raiz-'));
  writeFileSync(join(raiz, 'index.html'), '<!doctype html><html><head><title>t</title></head><body></body></html>');
  return iniciarHost({ porta: 0, raiz, projeto: PROJETO, endereco: '127.0.0.1', portaSala: await portaLivre(), ...op });
}

/** The port a test host's apps may open their server on. */
export function portaDaSala(h: HostLocal): number {
  return h.ponte.opcoes.portaSala ?? 8080;
}

/** An app connected to the host, as a browser page served by it would be. */
export function appDe(porta: number, consulta = ''): ClienteHost {
  return new ClienteHost(
    `ws://127.0.0.1:${porta}/_plataforma${consulta}`,
    (u) => new WebSocket(u, { origin: `http://127.0.0.1:${porta}` }) as unknown as SoqueteMinimo,
  );
}

/** A TCP port nobody listens on right now (asked of the system, then released). */
export async function portaLivre(): Promise<number> {
  const s = createNetServer();
  await new Promise<void>((ok) => s.listen(0, '127.0.0.1', ok));
  const p = (s.address() as AddressInfo).port;
  await new Promise<void>((ok) => s.close(() => ok()));
  return p;
}

/** Waits (real time: real sockets) until `cond` holds. */
export async function ate(cond: () => boolean, o_que: string, ms = 8000): Promise<void> {
  const fim = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > fim) throw new Error(`não aconteceu: ${o_que}`);
    await new Promise((ok) => setTimeout(ok, 10));
  }
}
