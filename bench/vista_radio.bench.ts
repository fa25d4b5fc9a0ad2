// The bytes the radio carries per seat: each seat's view, sent whole after every step that changed
// it, through seeded 10-player phone-to-phone matches (every seat a person answering its first
// target), against the same views sent as a change (only the top-level keys that differ from the
// last view that seat got) — the figure that decides "whole" over "change".
import { opcoesDoModo, rndSemeado } from '../src/motor/index.ts';
import { SessaoMesa } from '../src/mesa/index.ts';
import { msgVistaDe } from '../src/modo_nearby/nearby_radio.ts';
import { jogarAteOFim } from '../src/mesa/sessao.test-util.ts';

const PARTIDAS = 200;
const NOMES = ['Ana', 'Bia', 'Caio', 'Duda', 'Edu', 'Fabi', 'Gil', 'Hugo', 'Iara', 'Juca'];
const bytes = (v: unknown): number => new TextEncoder().encode(JSON.stringify(v)).length;

/** The keys of `nova` whose values differ from `velha`'s, with the removed ones as null. */
function mudanca(velha: Record<string, unknown> | undefined, nova: Record<string, unknown>): Record<string, unknown> {
  if (velha === undefined) return nova;
  const d: Record<string, unknown> = {};
  for (const k of new Set([...Object.keys(velha), ...Object.keys(nova)])) if (JSON.stringify(velha[k]) !== JSON.stringify(nova[k])) d[k] = nova[k] ?? null;
  return d;
}

const porFase = new Map<string, { n: number; inteira: number; maior: number }>();
let inteiras = 0;
let mudancas = 0;
let envios = 0;
for (let s = 1; s <= PARTIDAS; s++) {
  const sessao = new SessaoMesa({ opcoes: () => opcoesDoModo('nearby', { conselho: true, noiteAsCegas: false }), anfitriao: null }, { rnd: () => rndSemeado(s) }, { mudou: () => {} });
  sessao.comecar(NOMES);
  const ultima = new Map<number, { texto: string; vista: Record<string, unknown> }>();
  const enviar = (): void => {
    for (let id = 0; id < NOMES.length; id++) {
      const msg = msgVistaDe(sessao, id);
      const texto = JSON.stringify(msg);
      const antes = ultima.get(id);
      if (antes?.texto === texto) continue;
      const vista = msg.vista as Record<string, unknown>;
      const b = bytes(msg);
      inteiras += b;
      mudancas += bytes({ ...msg, vista: mudanca(antes?.vista, vista) });
      envios++;
      const f = String(vista.etapa);
      const e = porFase.get(f) ?? { n: 0, inteira: 0, maior: 0 };
      e.n++;
      e.inteira += b;
      e.maior = Math.max(e.maior, b);
      porFase.set(f, e);
      ultima.set(id, { texto, vista });
    }
  };
  // every step answered as a person would, the views sent after each
  jogarAteOFim(sessao, enviar);
  if (sessao.narrador!.passo !== 'fim') throw new Error(`semente ${s}: a partida não terminou`);
}

console.log(`${PARTIDAS} partidas de 10 pessoas: ${envios} vistas enviadas, ${(inteiras / envios).toFixed(0)} B em média por vista inteira`);
for (const [f, e] of [...porFase].sort()) console.log(`  ${f}: ${e.n} envios, ${(e.inteira / e.n).toFixed(0)} B em média, ${e.maior} B no máximo`);
console.log(`linha de base (as mesmas vistas como mudança): ${(mudancas / envios).toFixed(0)} B em média`);
console.log(`razão: ${(inteiras / mudancas).toFixed(2)}× a linha de base`);
