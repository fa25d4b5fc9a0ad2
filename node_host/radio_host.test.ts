/*
 * Runs the shared radio contract against real apps joined to one test host over loopback sockets,
 * keeping each app that novo makes so they can be synchronised and closed together.
 */
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { contratoRadio } from '../src/plataforma/radio_contrato.test-util.ts';
import type { ClienteHost } from '../src/plataforma/cliente_host.ts';
import { appDe, hostDeTeste } from './teste_apoio.test-util.ts';

/** A port nothing listens on. */
async function portaMorta(): Promise<number> {
  const s = createServer();
  await new Promise<void>((ok) => s.listen(0, '127.0.0.1', ok));
  // Read before closing, since address() returns null once the server has closed.
  const p = (s.address() as AddressInfo).port;
  await new Promise<void>((ok) => s.close(() => ok()));
  return p;
}

contratoRadio('local host over WebSocket', async () => {
  const host = await hostDeTeste();
  const apps: ClienteHost[] = [];
  return {
    novo: async () => {
      const app = appDe(host.porta);
      await app.sincronizar();
      apps.push(app);
      return app.radio;
    },
    // Not synchronised first, unlike novo, because no host listens on this port to answer.
    desligado: async () => appDe(await portaMorta()).radio,
    assentar: async () => {
      for (const a of apps) await a.sincronizar();
    },
    fechar: async () => {
      for (const a of apps) a.fechar();
      await host.fechar();
    },
  };
});
