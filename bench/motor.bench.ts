// One whole 10-robot match through the narrator, from creation to the dossier, against serialising its final record.
import { Narrador, Partida, rndSemeado } from '../src/motor/index.ts';
import { formatarNs, medir } from './medir.ts';

const NOMES = Array.from({ length: 10 }, (_, i) => `Robô ${i + 1}`);
const BOTS = NOMES.map(() => true);

/** The match as the networked tables run it: the narrator with every seat a robot, to the end. */
function partidaDeRobos(semente: number): Partida {
  const p = new Partida(NOMES, BOTS, rndSemeado(semente));
  const n = new Narrador(p, { chamada: 'paralela', esperaFofoVisto: false, conselhoNoVoto: false });
  n.abrirNoite();
  while (n.passo !== 'fim') {
    if (n.passo === 'dia') {
      if (n.fimNaNoite) n.verDesfecho();
      else {
        p.conselhoPublico();
        n.abrirVotacao();
      }
    } else if (n.passo === 'apurou') n.seguir();
    else throw new Error(`partida de robôs parada em ${n.passo}`);
  }
  return p;
}

let semente = 0;
let soma = 0;
const partida = medir(() => {
  soma += partidaDeRobos(++semente).dossie().length;
});
const final = partidaDeRobos(1);
const registro = { jogadores: final.jogadores, linhaDoTempo: final.linhaDoTempo, fato: final.fato, rodada: final.rodada };
const base = medir(() => {
  soma += JSON.stringify(registro).length;
});
console.log(`partida de 10 robôs até o dossiê: ${formatarNs(partida)} por partida`);
console.log(`linha de base (JSON.stringify do registro final): ${formatarNs(base)}`);
console.log(`razão: ${(partida / base).toFixed(1)}× a linha de base`);
// keep the results observable so the work cannot be optimised away
(globalThis as { sorvedouro?: number }).sorvedouro = soma;
