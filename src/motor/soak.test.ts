import { expect, it } from 'vitest';
import { type Aleatorio, rndSemeado } from './aleatorio.ts';
import { violacoes } from './invariantes.ts';
import { Fase, Papel } from './papeis.ts';
import { type Jogador, LINHA_CRIME_VENCEU, LINHA_RUA_VENCEU, Partida } from './partida.ts';

const sortear = <T>(rnd: Aleatorio, lista: readonly T[]): T => {
  expect(lista.length).toBeGreaterThan(0);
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
    for (const linha of p.linhaDoTempo.slice(linhasVistas)) {
      const fim = linha === LINHA_RUA_VENCEU || linha === LINHA_CRIME_VENCEU;
      if (fim) expect(p.fase).toBe(Fase.fim);
      else expect(linha.startsWith(`R${p.rodada} · `), `${passo}: "${linha}" na rodada ${p.rodada}`).toBe(true);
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
    expect(p.rodada).toBeLessThanOrEqual(4 * n);

    const atores = [Papel.crime, Papel.fofoqueira, Papel.pastor].flatMap((papel) => p.vivos.filter((j) => j.papel === papel));
    for (const a of atores) {
      if (a.papel === Papel.crime) p.alvoCrime = a.bot ? p.botCrimeAlvo() : sortear(gente, outros(a)).id;
      else if (a.papel === Papel.pastor) p.alvoPastor = a.bot ? p.botPastorAlvo() : sortear(gente, outros(a)).id;
      else {
        const alvo = a.bot ? p.botFofoqueiraAlvo(a) : sortear(gente, outros(a)).id;
        expect(alvo).not.toBe(a.id);
        p.fofoqueiraOlha(alvo);
      }
    }
    p.resolverNoite();
    conferir('resolver a noite');
    if (acabou()) break;

    expect(p.conselhoPublico().length).toBeGreaterThan(0);
    p.resetVotos();
    for (const v of p.vivos) {
      const alvo = v.bot ? p.botVotoAlvo(v) : sortear(gente, outros(v)).id;
      if (!v.bot) expect(p.conselhoPessoal(v).length).toBeGreaterThan(0);
      expect(alvo).not.toBe(v.id);
      p.votar(v.id, alvo);
    }
    const expulso = p.apurar();
    conferir('apurar');
    if (expulso?.papel === Papel.pm && !acabou()) {
      const alvo = expulso.bot ? p.botPmAlvo(expulso) : sortear(gente, p.vivos).id;
      expect(p.porId(alvo).vivo).toBe(true);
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
    for (const j of p.jogadores) expect(d).toContain(`(${j.nome}${j.bot ? ' 🤖' : ''}) — `);
    for (const l of p.linhaDoTempo) expect(d).toContain(`· ${l}\n`);
    // Not a theorem (a save followed by a tie loses nobody), but no seeded table here outlasts its seat count.
    expect(p.rodada).toBeLessThanOrEqual(p.jogadores.length);
  }
});
