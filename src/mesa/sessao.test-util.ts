/** Plays a session through: every awaited person answers with the first target offered. Only tests and benchmarks import this. */
import { NOTA_MINHA } from '../motor/index.ts';
import type { SessaoMesa } from './sessao.ts';

/** Plays `s` to the end of its match; `aCada` runs before every step (a snapshot, a measure). */
export function jogarAteOFim(s: SessaoMesa, aCada: () => void = () => {}): void {
  for (let guarda = 0; guarda < 300 && s.narrador!.passo !== 'fim'; guarda++) {
    aCada();
    const n = s.narrador!;
    if (n.passo === 'papeis') s.abrirNoite();
    else if (n.passo === 'dia' && n.fimNaNoite) s.verDesfecho();
    else if (n.passo === 'dia') s.abrirVotacao();
    else if (n.passo === 'apurou') s.seguir();
    else if (n.pendentes.length === 0 && n.fofo !== null) s.responder(n.fofo.id, { t: 'fofoVisto' }, s.selo);
    else {
      // a person of the crime who has picked waits for the partners: the next one answers
      const primeiro = (id: number): number | undefined => n.pedidoDe(id)?.alvos[0]?.id;
      const j = n.pendentes.find((o) => !(n.notasDe(o.id).get(primeiro(o.id) ?? -1) ?? '').includes(NOTA_MINHA)) ?? n.pendentes[0]!;
      const p = n.pedidoDe(j.id)!;
      const t = p.tipo === 'voto' ? 'voto' : p.tipo === 'pm' ? 'pmAlvo' : 'escolha';
      s.responder(j.id, { t, alvo: p.alvos[0]!.id }, s.selo);
    }
  }
  aCada();
}
