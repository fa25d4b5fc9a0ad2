// The door of the real local host against one laptop with many addresses. A test has no LAN:
// loopback addresses other than 127.0.0.1 stand for phones and for the laptop's addresses.
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { ClienteHost, plataformaDoCliente, type SoqueteMinimo } from '../src/plataforma/cliente_host.ts';
import { _GuestScreenState } from '../src/modo_nearby/nearby_guest.ts';
import { _HostScreenState } from '../src/modo_nearby/nearby_host.ts';
import type { HostLocal } from './host.ts';
import { ate, hostDeTeste } from './teste_apoio.test-util.ts';

let abertos: Array<{ fechar(): unknown }> = [];
afterEach(async () => {
  for (const a of abertos.reverse()) await a.fechar();
  abertos = [];
});

/** An app on a phone at `ip`. */
function appEm(h: HostLocal, ip: string): ClienteHost {
  const app = new ClienteHost(
    `ws://127.0.0.1:${h.porta}/_plataforma`,
    (u) => new WebSocket(u, { origin: `http://127.0.0.1:${h.porta}`, localAddress: ip }) as unknown as SoqueteMinimo,
  );
  abertos.push(app);
  return app;
}

describe('one laptop with many addresses against the local host', () => {
  it('8 addresses × 10 sockets that look for tables do not keep out a phone from a ninth address, which joins a table', async () => {
    const h = await hostDeTeste({ desteComputador: (ip) => ip === '127.0.0.1' });
    abertos.push(h);
    // A phone on the LAN hosts the table.
    const appAna = appEm(h, '127.0.0.20');
    const ana = new _HostScreenState('Ana', plataformaDoCliente(appAna), () => {});
    abertos.push({ fechar: () => ana.fechar() });
    await ana._abrir();
    expect(ana.aberta).toBe(true);

    // The laptop: 80 sockets from 127.0.0.2 to 127.0.0.9, each on the air (looking for tables) at once.
    const status: number[] = [];
    const soquetes: WebSocket[] = [];
    for (let n = 2; n <= 9; n++) {
      for (let k = 0; k < 10; k++) {
        const ws = new WebSocket(`ws://127.0.0.1:${h.porta}/_plataforma`, { origin: `http://127.0.0.1:${h.porta}`, localAddress: `127.0.0.${n}` });
        soquetes.push(ws);
        abertos.push({ fechar: () => ws.terminate() });
        status.push(
          await new Promise<number>((ok) => {
            ws.on('unexpected-response', (_req, res) => ok(res.statusCode ?? 0));
            ws.on('open', () => {
              ws.send(JSON.stringify({ t: 'op', id: 1, op: 'radio.startDiscovery', a: ['x', 'com.velunor.quarteirix', 'P2P_CLUSTER', 1] }));
              ok(101);
            });
            ws.on('error', () => undefined);
          }),
        );
      }
    }
    expect(status.every((s) => s === 101)).toBe(true);
    // Three an address are left, each having taken the place of its address's oldest; the table is untouched.
    await expect.poll(() => soquetes.filter((ws) => ws.readyState === ws.OPEN).length).toBe(24);
    await expect.poll(() => [...h.ponte.clientes].filter((c) => c.estacao.descobrindo).length).toBe(24);
    expect(ana.aberta).toBe(true);

    // The phone from a ninth address finds the table and sits.
    const bia = new _GuestScreenState('Bia', plataformaDoCliente(appEm(h, '127.0.0.10')), () => {});
    abertos.push({ fechar: () => bia.fechar() });
    await bia._iniciar();
    await ate(() => bia.mesas.length === 1, 'Bia vê a mesa');
    bia.entrar(bia.mesas[0]!);
    expect(bia.codigoConferido).toBe(ana.codigo);
    bia.confirmarCodigo();
    await ate(() => bia.estado === 'lobby', 'Bia senta');
    await ate(() => ana.mesa!.endpointDoAssento.size === 1, 'a mesa tem Bia');
  }, 30_000);
});
