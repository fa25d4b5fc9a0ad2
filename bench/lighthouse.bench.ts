// An outside audit of the built app: Lighthouse (pinned in package.json), on a phone (its mobile
// defaults: emulated screen, simulated slow network and CPU), three runs against the local host's
// way of serving the build. Prints the four category scores of each run and their medians, and
// every audit that fails, so that a slip in accessibility or good practice shows up as a number.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { servidorEstatico } from '../node_host/estatico.ts';
import { construir, navegadorProprio } from './comum.ts';

const RODADAS = 3;
const CATEGORIAS = ['performance', 'accessibility', 'best-practices', 'seo'] as const;

const tmp = mkdtempSync(join(tmpdir(), 'quarteirix-lighthouse-'));
const dist = join(tmp, 'app');
construir(dist);
const servir = servidorEstatico(dist);
const servidor = createServer((req, res) => void servir(req, res));
await new Promise<void>((ok) => servidor.listen(0, '127.0.0.1', ok));
// localhost, not 127.0.0.1: the address a phone-less computer opens, and a secure context.
const url = `http://localhost:${(servidor.address() as AddressInfo).port}/`;

const perfil = join(tmp, 'perfil');
const chromium = await navegadorProprio(perfil);
const porta = Number(new URL(chromium.cdp).port);

const notas: Record<string, number[]> = Object.fromEntries(CATEGORIAS.map((c) => [c, []]));
const falhas = new Map<string, { titulo: string; vezes: number; valor?: string }>();
let versao = '';
try {
  for (let i = 0; i < RODADAS; i++) {
    const r = await lighthouse(url, { port: porta, output: 'json', logLevel: 'error', onlyCategories: [...CATEGORIAS] });
    if (!r) throw new Error('o Lighthouse não devolveu resultado');
    const { lhr } = r;
    versao = lhr.lighthouseVersion;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    console.log(`  run ${i + 1}: ${CATEGORIAS.map((c) => `${c} ${Math.round((lhr.categories[c]?.score ?? 0) * 100)}`).join(', ')}`);
    for (const c of CATEGORIAS) notas[c]!.push(Math.round((lhr.categories[c]?.score ?? 0) * 100));
    const auditadas = new Set(CATEGORIAS.flatMap((c) => lhr.categories[c]?.auditRefs.map((a) => a.id) ?? []));
    for (const a of Object.values(lhr.audits)) {
      if (!auditadas.has(a.id) || a.score === null || a.score >= 0.9) continue;
      if (!['binary', 'numeric', 'metricSavings'].includes(a.scoreDisplayMode)) continue;
      const f = falhas.get(a.id) ?? { titulo: a.title, vezes: 0, valor: a.displayValue };
      f.vezes++;
      falhas.set(a.id, f);
    }
  }
} finally {
  await chromium.fechar();
  servidor.close();
  rmSync(tmp, { recursive: true, force: true });
}

const mediana = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
console.log(`Lighthouse ${versao}, mobile, median of ${RODADAS} runs: ${CATEGORIAS.map((c) => `${c} ${mediana(notas[c]!)}`).join(', ')}`);
if (falhas.size === 0) console.log('  no failing audit');
for (const [id, f] of falhas) console.log(`  failing (${f.vezes}/${RODADAS} runs): ${id} — ${f.titulo}${f.valor ? ` (${f.valor})` : ''}`);

