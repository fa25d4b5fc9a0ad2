// One whole 10-robot match, from creation to the dossier, against serialising its final record.
import { Fase, Papel, Partida, rndSemeado } from '../src/motor/index.ts';
import { formatarNs, medir } from './medir.ts';

const NOMES = Array.from({ length: 10 }, (_, i) => `Robô ${i + 1}`);
const BOTS = NOMES.map(() => true);

function partidaDeRobos(semente: number): Partida {
  const p = new Partida(NOMES, BOTS, rndSemeado(semente));
  const acabou = () => p.fase === Fase.fim;
  p.resetNoite();
  for (;;) {
    for (const a of p.vivos) {
      if (a.papel === Papel.crime) p.alvoCrime = p.botCrimeAlvo();
      else if (a.papel === Papel.pastor) p.alvoPastor = p.botPastorAlvo();
      else if (a.papel === Papel.fofoqueira) p.fofoqueiraOlha(p.botFofoqueiraAlvo(a));
    }
    p.resolverNoite();
    if (acabou()) break;
    p.conselhoPublico();
    p.resetVotos();
    for (const v of p.vivos) p.votar(v.id, p.botVotoAlvo(v));
    const expulso = p.apurar();
    if (expulso?.papel === Papel.pm) p.pmLevaJunto(p.botPmAlvo(expulso));
    if (acabou()) break;
    p.proximaRodada();
    if (acabou()) break;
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
