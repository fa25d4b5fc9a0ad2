import { expect, it } from 'vitest';
import { type Aleatorio, rndSemeado } from './aleatorio.ts';
import { violacoes } from './invariantes.ts';
import { Fase, Papel } from './papeis.ts';
import { type Jogador, LINHA_CRIME_VENCEU, LINHA_RUA_VENCEU, Partida } from './partida.ts';

/** A cheap check for the hot loop (expect() per step would dominate the run). */
function garantir(ok: boolean, oque: string): void {
  if (!ok) throw new Error(oque);
}

const sortear = <T>(rnd: Aleatorio, lista: readonly T[]): T => {
  garantir(lista.length > 0, 'lista de alvos vazia');
  return lista[rnd.nextInt(lista.length)]!;
};

/** Plays one whole match in the order every way of playing follows, checking the record after each step. */
function jogar(semente: number): { p: Partida } {
  const mesa = rndSemeado(semente);
  const n = 5 + mesa.nextInt(6);
  const pessoas = mesa.nextInt(n + 1);
  const nomes = Array.from({ length: n }, (_, i) => (i < pessoas ? `Pessoa ${i + 1}` : `Robô ${i - pessoas + 1}`));
  const bots = nomes.map((_, i) => i >= pessoas);
  const p = new Partida(nomes, bots, rndSemeado(semente * 7919 + 1));
  // The people's picks come from their own source, so robots' draws stay the engine's.
  const gente = rndSemeado(semente ^ 0x5bd1e995);
  let linhasVistas = p.linhaDoTempo.length;

  const conferir = (passo: string): void => {
    const erros = violacoes(p);
    if (erros.length > 0) throw new Error(`semente ${semente}, ${passo}: ${erros.join('; ')}`);
    // Every check but the tally's declares the end as soon as one side has won.
    const crimes = p.crimesVivos.length;
    const decidido = crimes === 0 || crimes >= p.honestosVivos.length;
    if (passo !== 'apurar') garantir(decidido === (p.fase === Fase.fim), `semente ${semente}, ${passo}: fim não declarado`);
    else garantir(p.fase !== Fase.fim, `semente ${semente}: a apuração declarou o fim`);
    for (const linha of p.linhaDoTempo.slice(linhasVistas)) {
      const fim = linha === LINHA_RUA_VENCEU || linha === LINHA_CRIME_VENCEU;
      if (fim) garantir(p.fase === Fase.fim, `${passo}: "${linha}" fora do fim`);
      else garantir(linha.startsWith(`R${p.rodada} · `), `${passo}: "${linha}" na rodada ${p.rodada}`);
    }
    linhasVistas = p.linhaDoTempo.length;
  };
  // read through a call: TypeScript would otherwise keep the phase narrowed across engine calls
  const acabou = (): boolean => p.fase === Fase.fim;
  const outros = (j: Jogador) => p.vivos.filter((o) => o.id !== j.id);

  for (;;) {
    if (p.rodada === 1 && p.fase === Fase.distribuicao) p.resetNoite();
    else p.proximaRodada();
    conferir('abrir a noite');
    if (acabou()) break;
    // a hard stop, so that a rules bug shows as a failure rather than a hung run
    garantir(p.rodada <= 4 * n, `semente ${semente}: rodada ${p.rodada} sem fim`);

    const atores = [Papel.crime, Papel.fofoqueira, Papel.pastor].flatMap((papel) => p.vivos.filter((j) => j.papel === papel));
    for (const a of atores) {
      if (a.papel === Papel.crime) p.alvoCrime = a.bot ? p.botCrimeAlvo() : sortear(gente, outros(a)).id;
      else if (a.papel === Papel.pastor) p.alvoPastor = a.bot ? p.botPastorAlvo() : sortear(gente, outros(a)).id;
      else {
        const alvo = a.bot ? p.botFofoqueiraAlvo(a) : sortear(gente, outros(a)).id;
        garantir(alvo !== a.id, 'a Fofoqueira olhou para si');
        p.fofoqueiraOlha(alvo);
      }
    }
    p.resolverNoite();
    conferir('resolver a noite');
    if (acabou()) break;

    garantir(p.conselhoPublico().length > 0, 'conselho público vazio');
    p.resetVotos();
    for (const v of p.vivos) {
      const alvo = v.bot ? p.botVotoAlvo(v) : sortear(gente, outros(v)).id;
      if (!v.bot) garantir(p.conselhoPessoal(v).length > 0, 'conselho pessoal vazio');
      garantir(alvo !== v.id, `${v.id} votou em si`);
      p.votar(v.id, alvo);
    }
    const expulso = p.apurar();
    conferir('apurar');
    if (expulso?.papel === Papel.pm && !acabou()) {
      const alvo = expulso.bot ? p.botPmAlvo(expulso) : sortear(gente, p.vivos).id;
      garantir(p.porId(alvo).vivo, 'o PM levou um morto');
      p.pmLevaJunto(alvo);
      conferir('levar junto');
      if (acabou()) break;
    }
  }
  return { p };
}

it('thousands of random tables always end, with a sound record and a complete dossier', () => {
  for (let semente = 1; semente <= 4000; semente++) {
    const { p } = jogar(semente);
    expect(p.fase).toBe(Fase.fim);
    expect(p.linhaDoTempo.at(-1)).toBe(p.crimeVenceu ? LINHA_CRIME_VENCEU : LINHA_RUA_VENCEU);
    const d = p.dossie();
    for (const j of p.jogadores) garantir(d.includes(`(${j.nome}${j.bot ? ' 🤖' : ''}) — `), `dossiê sem ${j.nome}`);
    for (const l of p.linhaDoTempo) garantir(d.includes(`· ${l}\n`), `dossiê sem "${l}"`);
    // Not a theorem (a save followed by a tie loses nobody), but no seeded table here outlasts its seat count.
    expect(p.rodada).toBeLessThanOrEqual(p.jogadores.length);
  }
}, 60_000);
