import type { Aleatorio } from './aleatorio.ts';
import { violacoes } from './invariantes.ts';
import { opcoesDoModo } from './modos.ts';
import { type Narrador, type OpcoesNarrador } from './narrador.ts';
import { Fase } from './papeis.ts';
import { LINHA_CRIME_VENCEU, LINHA_RUA_VENCEU } from './partida.ts';

/** The three ways of playing, as narrator options. */
export const MODOS: ReadonlyArray<[string, OpcoesNarrador]> = [
  ['um celular', opcoesDoModo('passa', { conselho: true, noiteAsCegas: false })],
  ['celular a celular', opcoesDoModo('nearby', { conselho: false, noiteAsCegas: false })],
  ['sala sem app', opcoesDoModo('sala')],
];

/** Every way of playing with each of its switches that changes the round. */
export const MODOS_E_AJUSTES: ReadonlyArray<[string, OpcoesNarrador]> = [
  ...MODOS,
  ['um celular, noite às cegas, sem conselheiro', opcoesDoModo('passa', { conselho: false, noiteAsCegas: true })],
  ['celular a celular, com dicas', opcoesDoModo('nearby', { conselho: true, noiteAsCegas: false })],
];

/** A cheap check for hot loops (expect() per step would dominate a long run). */
export function garantir(ok: boolean, oque: string): void {
  if (!ok) throw new Error(oque);
}

/**
 * Plays a narrator's match to its end as the screens would: every awaited person answers a
 * target from the prompt they were shown (in parallel, in a random order), and after every
 * call the record's invariants, the timeline's round prefixes and the end declaration are
 * checked. `gente` draws the people's picks, so robots' draws stay the engine's.
 */
export function jogarAteOFim(n: Narrador, gente: Aleatorio, limiteRodadas: number): void {
  const p = n.p;
  let linhasVistas = p.linhaDoTempo.length;
  let rodadaAntes = p.rodada;
  const conferir = (passo: string): void => {
    const erros = violacoes(p);
    garantir(erros.length === 0, `${passo}: ${erros.join('; ')}`);
    const crimes = p.crimesVivos.length;
    const decidido = crimes === 0 || crimes >= p.honestosVivos.length;
    // Every check but the tally's declares the end as soon as one side has won (the PM's pick still waits on the tally's).
    if (n.passo === 'apurou' || n.passo === 'pm') garantir(p.fase !== Fase.fim, `${passo}: a apuração declarou o fim`);
    else garantir(decidido === (p.fase === Fase.fim), `${passo}: fim não declarado (${n.passo})`);
    for (const linha of p.linhaDoTempo.slice(linhasVistas)) {
      const fim = linha === LINHA_RUA_VENCEU || linha === LINHA_CRIME_VENCEU;
      if (fim) garantir(p.fase === Fase.fim, `${passo}: "${linha}" fora do fim`);
      // a call that closes a round and opens the next (the PM's pick, say) may write the closing round's lines
      else garantir([rodadaAntes, p.rodada].some((r) => linha.startsWith(`R${r} · `)), `${passo}: "${linha}" na rodada ${p.rodada}`);
    }
    linhasVistas = p.linhaDoTempo.length;
    rodadaAntes = p.rodada;
  };
  const ok = (r: ReturnType<Narrador['seguir']>, passo: string): void => {
    garantir(r.ok, `${passo} recusado: ${r.ok ? '' : r.recusa}`);
    conferir(passo);
  };

  while (n.passo !== 'fim') {
    garantir(p.rodada <= limiteRodadas, `rodada ${p.rodada} sem fim`);
    switch (n.passo) {
      case 'papeis':
      case 'vespera':
        ok(n.abrirNoite(), 'abrir a noite');
        break;
      case 'alvorada':
        ok(n.amanhecer(), 'amanhecer');
        break;
      case 'dia':
        garantir(p.conselhoPublico().length > 0, 'conselho público vazio');
        ok(n.fimNaNoite ? n.verDesfecho() : n.abrirVotacao(), 'dia');
        break;
      case 'apurou':
        ok(n.seguir(), 'seguir');
        break;
      case 'noite':
      case 'votacao':
      case 'pm': {
        const pendentes = n.pendentes;
        if (pendentes.length === 0) {
          // only the Fofoqueira's "seen" holds the night
          const f = n.fofo;
          garantir(f !== null && n.esperandoFofoVisto, `${n.passo} parado sem ninguém`);
          ok(n.responder(f!.id, { t: 'fofoVisto' }), 'fofoVisto');
          break;
        }
        const j = pendentes.length === 1 ? pendentes[0]! : pendentes[gente.nextInt(pendentes.length)]!;
        garantir(!j.bot, `robô ${j.id} pendente`);
        const pedido = n.pedidoDe(j.id);
        if (pedido === null) {
          garantir(n.fofo?.id === j.id, `${j.id} pendente sem pedido`);
          ok(n.responder(j.id, { t: 'fofoVisto' }), 'fofoVisto');
          break;
        }
        garantir(pedido.alvos.length > 0, `${pedido.tipo} sem alvos`);
        garantir(pedido.tipo === 'pm' || !pedido.alvos.some((a) => a.id === j.id), `${j.id} pode escolher a si`);
        garantir(pedido.alvos.every((a) => a.vivo), `${pedido.tipo} oferece um morto`);
        if (pedido.tipo === 'voto') garantir((pedido.conselho !== null) === n.opcoes.conselhoNoVoto, 'conselho fora das opções');
        // a person of the crime goes along with a partner's pick half the time, as a table agrees
        const deParceiro = n.escolhasDosParceiros(j).filter((e) => !e.por.bot);
        const alvo = deParceiro.length > 0 && gente.nextInt(2) === 0 ? deParceiro[0]!.alvo : pedido.alvos[gente.nextInt(pedido.alvos.length)]!.id;
        const t = pedido.tipo === 'voto' ? 'voto' : pedido.tipo === 'pm' ? 'pmAlvo' : 'escolha';
        ok(n.responder(j.id, { t, alvo }), t);
        break;
      }
    }
  }
}
