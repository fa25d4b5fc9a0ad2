// The saved match: how big its record gets over a 10-seat match, and what a save and a resume cost,
// each against a baseline measured in the same run.
import { CHAVE_PARTIDA, lerRegistro, PartidaSalva, rndSemeado } from '../src/motor/index.ts';
import { _Etapa, _PartidaScreenState } from '../src/modo_passa/partida_estado.ts';
import { retomarPassa, salvarPassa } from '../src/modo_passa/partida_salva.ts';
import { retomarSala, salvarSala } from '../src/modo_sala/sala_salva.ts';
import { NOMES, SalaDeTeste } from '../src/modo_sala/sala.test-util.ts';
import { ArmazenamentoMemoria } from '../src/plataforma/falsos/index.ts';
import { formatarNs, medir } from './medir.ts';
import { tocar } from '../src/modo_passa/partida.test-util.ts';


// Ten people on one phone, the longest of a few seeded matches; the record kept at every step.
const nomes = Array.from({ length: 10 }, (_, i) => `Pessoa número ${i + 1}`);
let maior = '';
let inicio = '';
let passos = 0;
for (let semente = 1; semente <= 30; semente++) {
  const g = new ArmazenamentoMemoria();
  const s = new _PartidaScreenState(nomes, nomes.map(() => false), true, () => {}, rndSemeado(semente), { salvar: salvarPassa(new PartidaSalva(g)) });
  const gente = rndSemeado(semente + 7);
  tocar(s, gente);
  if (inicio === '') inicio = g.texto!;
  while (s.etapa !== _Etapa.fim) {
    if (g.texto !== null && g.texto.length > maior.length) maior = g.texto;
    tocar(s, gente);
    passos++;
  }
}
const bytes = (t: string): number => new TextEncoder().encode(t).length;
const COTA = 5 * 1024 * 1024; // the usual localStorage quota of an origin
console.log(`registro de 10 pessoas num celular: ${bytes(inicio)} B no começo, ${bytes(maior)} B no maior passo`);
console.log(`razão: ${(bytes(maior) / bytes(inicio)).toFixed(2)}× o registro do começo; ${((100 * bytes(maior)) / COTA).toFixed(2)}% de uma cota de 5 MiB`);

// The web room with ten guests: the record also carries every seat's name and key.
const gs = new ArmazenamentoMemoria();
const salaSt = new SalaDeTeste(rndSemeado(3), 'Ana', { salvar: salvarSala(new PartidaSalva(gs)) });
await salaSt.st._abrir();
for (const n of NOMES) salaSt.entrar(n);
salaSt.st._comecar();
salaSt.st.comecarNoite();
console.log(`registro da sala com 10 convidados, na primeira noite: ${bytes(gs.texto!)} B`);

// Resuming: reading the text back, rebuilding and re-checking the match and the screen's step.
let soma = 0;
const retomar = medir(() => {
  const r = lerRegistro(maior)!;
  soma += retomarPassa(r, () => {}, null)!.idx;
});
const base = medir(() => {
  soma += (JSON.parse(maior) as { v: number }).v;
});
console.log(`retomar o maior registro (ler, conferir, remontar): ${formatarNs(retomar)}`);
console.log(`linha de base (só JSON.parse do mesmo texto): ${formatarNs(base)}`);
console.log(`razão: ${(retomar / base).toFixed(1)}× a linha de base`);
const retomarSalaNs = medir(() => {
  soma += retomarSala(lerRegistro(gs.texto!)!)!.retomada.assentos.length;
});
console.log(`retomar a sala de 10 convidados: ${formatarNs(retomarSalaNs)} = ${(retomarSalaNs / base).toFixed(1)}× a linha de base`);

// Saving: one step's record written (what every tap costs on top of the step itself).
const guarda = new PartidaSalva(new ArmazenamentoMemoria());
const s = retomarPassa(lerRegistro(maior)!, () => {}, guarda)!;
const salvar = medir(() => salvarPassa(guarda)(s));
const baseSalvar = medir(() => {
  soma += JSON.stringify(JSON.parse(maior) as unknown).length;
});
console.log(`salvar um passo: ${formatarNs(salvar)}; linha de base (JSON.parse + stringify do registro): ${formatarNs(baseSalvar)}`);
console.log(`razão: ${(salvar / baseSalvar).toFixed(2)}× a linha de base; ${passos} passos jogados nas 30 partidas`);
console.log(`(chave de armazenamento: "${CHAVE_PARTIDA}")`);
(globalThis as { sorvedouro?: number }).sorvedouro = soma;
