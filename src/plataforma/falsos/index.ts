/**
 * In-memory platform for tests.
 *
 *   const ar = new ArRadio();                       // one shared air for several phones
 *   const mesa = plataformaFalsa({ ar });           // a whole Plataforma, every service fake
 *   const convidado = plataformaFalsa({ ar });
 *   convidado.radio.falhar('requestConnection', 2); // the next two calls fail
 *   const r = mesa.radio.segurar('startAdvertising'); // held until r.soltar() / r.falhar()
 *   mesa.radio.recusarPedidos();                    // the next request that reaches it is refused
 *   mesa.radio.segurarResultado();                  // its next connection result is held back
 *   ar.derrubar(mesa.radio.id, convidado.radio.id); // both sides get onDisconnected
 *   mesa.radio.desligar();                          // radio not started: every call fails
 *   mesa.canais.instalar('com.velunor.quarteirix/hotspot', 'abrir', () => ({ ssid: 'X', senha: 'y' }));
 *   mesa.permissoes.definir({ localizacao: 'negada' });
 *   mesa.http.pedir(8080, '/estado?assento=1');     // or HttpNode / servirComNode for real sockets
 *
 * Timing: radio operations act within the call (unless held) and settle as resolved promises;
 * callbacks go through one FIFO queue drained in a microtask made with `Promise.resolve()`.
 * Nothing uses timers, so under `vi.useFakeTimers()` callbacks still arrive: flush them with
 * `await ar.assentar()` or `await vi.advanceTimersByTimeAsync(0)` (a bare `await Promise.resolve()`
 * flushes one step only). Errors are `ErroPlataforma` with a `codigo`: "radioDesligado",
 * "falhaSimulada", "endpointDesconhecido", "jaConectado", "semPedido", "naoConectado",
 * "jaAnunciando", "jaDescobrindo"; a channel method with no handler fails with "naoImplementado".
 */
import { ArRadio, type EstacaoFalsa } from './radio_falso.ts';
import type { Plataforma } from '../tipos.ts';
import { CanaisFalsos } from './canais.ts';
import { AreaTransferenciaFalsa, ArquivosFalsos, CompartilharFalso, HttpFalso, PermissoesFalsas, RedeFalsa } from './servicos.ts';

export { ArRadio, EstacaoFalsa } from './radio_falso.ts';
export type { ChamadaRadio, Retencao } from './radio_falso.ts';
export type { OperacaoRadio } from '../radio_nucleo.ts';
export { ArmazenamentoMemoria } from '../armazenamento.ts';
export { CanaisFalsos } from './canais.ts';
export type { ChamadaCanal, ManipuladorCanal } from './canais.ts';
export { AreaTransferenciaFalsa, ArquivosFalsos, CompartilharFalso, HttpFalso, PermissoesFalsas, RedeFalsa } from './servicos.ts';
export type { Compartilhamento } from './servicos.ts';
export { HttpNode, servirComNode } from './http_node.ts';
export type { ServidorDeTeste } from './http_node.ts';

export interface PlataformaFalsa extends Plataforma {
  ar: ArRadio;
  radio: EstacaoFalsa;
  permissoes: PermissoesFalsas;
  canais: CanaisFalsos;
  http: HttpFalso;
  rede: RedeFalsa;
  areaTransferencia: AreaTransferenciaFalsa;
  arquivos: ArquivosFalsos;
  compartilhar: CompartilharFalso;
}

export interface OpcoesPlataformaFalsa {
  /** The air to join (a new one when omitted). */
  ar?: ArRadio;
  /** This phone's endpoint id as others see it. */
  id?: string;
}

export function plataformaFalsa(op: OpcoesPlataformaFalsa = {}): PlataformaFalsa {
  const ar = op.ar ?? new ArRadio();
  return {
    ar,
    radio: ar.criarEstacao(op.id),
    permissoes: new PermissoesFalsas(),
    canais: new CanaisFalsos(),
    http: new HttpFalso(),
    rede: new RedeFalsa(),
    areaTransferencia: new AreaTransferenciaFalsa(),
    arquivos: new ArquivosFalsos(),
    compartilhar: new CompartilharFalso(),
  };
}
export { SinalFalso, VozFalsa } from './voz_sinal.ts';
