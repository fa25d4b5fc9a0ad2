/** A modified app that plays kept bytes to a table: the replayer of the fuzz and of the local host's tests. */
import type { Radio } from '../plataforma/tipos.ts';
import { codificar, decodificar, type Objeto } from './codec.ts';

/**
 * On `radio`, asks the table `mesa` for `nome`'s seat and, at its challenge, plays `gravados`
 * back: every byte as it was, or (`trocar`) the kept proofs under the fresh challenge. Answers
 * the list of everything the table says to it, filled as it comes.
 */
export async function reprisar(radio: Radio, mesa: string, nome: string, gravados: readonly Uint8Array[], trocar: boolean): Promise<Objeto[]> {
  const ouvidas: Objeto[] = [];
  const mandar = (b: Uint8Array): void => void radio.sendPayload(mesa, b).catch(() => {});
  await radio
    .requestConnection(nome, mesa, {
      onConnectionInitiated: (e) =>
        void radio
          .acceptConnection(e, {
            onPayloadReceived: (_e, p) => {
              const m = decodificar(p);
              if (m === null) return;
              ouvidas.push(m);
              if (m.t !== 'desafio') return;
              for (const g of gravados) {
                const o = decodificar({ tipo: 'bytes', bytes: g });
                if (!trocar) mandar(g);
                else if (o?.t === 'prova') mandar(codificar({ ...o, desafio: m.desafio }));
              }
            },
            onPayloadTransferUpdate: () => {},
          })
          .catch(() => {}),
      onConnectionResult: () => {},
      onDisconnected: () => {},
    })
    .catch(() => {});
  return ouvidas;
}
