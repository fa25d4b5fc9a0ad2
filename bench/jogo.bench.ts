// The game's figures among the engine's own robots, per table size: how often the crime wins at
// the usual deal and at the count nearest one half, how many rounds a match lasts, and whether
// the robots single out a seat: the most expelled seat's share of the first vote's expulsions and
// the most taken seat's share of the first night's victims, each as a ratio to a fair share
// (aim: at most 1.6x); and a lone person at seat 0 among robots, how often the first vote expels
// them, as a ratio to the rate of a seat drawn at random (aim: about 1x). Fixed seeds: the same
// robots always print the same figures.
import { crimesPara, crimesPossiveis, type Desfecho, jogarMesa, maisEquilibrado, rndSemeado } from '../src/motor/index.ts';

const PARTIDAS = Number(process.env.PARTIDAS_JOGO ?? 4000);
const pct = (x: number): string => `${(100 * x).toFixed(1)}%`;

function jogar(n: number, crimes: number, pessoaNo0: boolean, desde: number): Desfecho[] {
  const bots = Array.from({ length: n }, (_, i) => !(pessoaNo0 && i === 0));
  return Array.from({ length: PARTIDAS }, (_, i) => jogarMesa(bots, { crimes }, rndSemeado(desde + i), rndSemeado(0x5bd1e995 ^ (desde + i))));
}

/** The most hit seat's share of the non-null picks, against a fair share 1/n. */
function topo(n: number, ids: Array<number | null>): number {
  const contagem = new Array<number>(n).fill(0);
  let total = 0;
  for (const id of ids) {
    if (id === null) continue;
    contagem[id]!++;
    total++;
  }
  return total === 0 ? 0 : (Math.max(...contagem) / total) * n;
}

console.log(`${PARTIDAS} partidas por linha, sementes fixas`);
console.log('mesa | crime vence (padrão) | crime vence (equilibrado) | rodadas | topo expulsão R1 | topo vítima N1 | pessoa no 0 expulsa R1');
for (let n = 5; n <= 10; n++) {
  const taxas = new Map<number, number>();
  const por = new Map<number, Desfecho[]>();
  for (const c of crimesPossiveis(n)) {
    const d = jogar(n, c, false, 1000 * n + 100 * c);
    por.set(c, d);
    taxas.set(c, d.filter((x) => x.crimeVenceu).length / d.length);
  }
  const padrao = crimesPara(n);
  const eq = maisEquilibrado(taxas);
  const d = por.get(padrao)!;
  const rodadas = d.reduce((s, x) => s + x.rodadas, 0) / d.length;
  const exp = topo(n, d.map((x) => x.expulsoRodada1));
  const vit = topo(n, d.map((x) => x.vitimaNoite1));
  // a lone person at seat 0: how often the first vote expels them, against a seat drawn at random among those alive at it
  const gente = jogar(n, padrao, true, 7_000_000 + 1000 * n);
  const pessoa = gente.filter((x) => x.expulsoRodada1 === 0).length / gente.length;
  const uniforme = gente.reduce((s, x) => s + (x.expulsoRodada1 !== null ? 1 / x.vivosNaVotacao1 : 0), 0) / gente.length;
  const todas = [...taxas].map(([c, t]) => `${c}:${pct(t)}`).join(' ');
  console.log(
    `${n} | ${padrao} do crime: ${pct(taxas.get(padrao)!)} | ${eq} do crime: ${pct(taxas.get(eq)!)} (${todas}) | ${rodadas.toFixed(2)}` +
      ` | ${exp.toFixed(2)}x | ${vit.toFixed(2)}x | ${pct(pessoa)} vs ${pct(uniforme)} ao acaso → ${(pessoa / uniforme).toFixed(2)}x`,
  );
}
