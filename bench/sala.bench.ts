// The web room's costs, each against a baseline measured in the same run:
//  - one "/estado" poll end to end: a guest's GET to the room's port on the local host, sealed as
//    the page seals it, through its WebSocket bridge to the app (here a Node app on the same bridge
//    the browser uses), the seal opened, the session check, the state document built from the
//    match, its answer sealed, and back, opened — against a bare node:http server answering the
//    same JSON text in the clear (both over loopback, keep-alive off);
//  - the guest page's size, raw and gzipped, against its 46 KB budget.
import { createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { appDe, hostDeTeste, portaDaSala } from '../node_host/teste_apoio.test-util.ts';
import { rndSemeado } from '../src/motor/index.ts';
import { plataformaDoCliente } from '../src/plataforma/cliente_host.ts';
import { _SalaHostScreenState, hotspotDe } from '../src/modo_sala/sala_host_estado.ts';
import { SalaWeb } from '../src/sala_web/index.ts';
import { formatarNs, medirAsync } from './medir.ts';
import { type Bruta, PaginaSeladaAsync } from '../src/sala_web/selo.test-util.ts';

function obterBruta(porta: number, caminho: string): Promise<Bruta> {
  return new Promise((ok, falha) => {
    request({ host: '127.0.0.1', port: porta, path: caminho, agent: false }, (res) => {
      const partes: Buffer[] = [];
      res.on('data', (b: Buffer) => partes.push(b));
      res.on('end', () => ok({ status: res.statusCode ?? 0, corpo: Buffer.concat(partes).toString('utf8') }));
    })
      .on('error', falha)
      .end();
  });
}
const obter = async (porta: number, caminho: string): Promise<string> => (await obterBruta(porta, caminho)).corpo;

// ---------------------------------------------------------------- a room in the middle of a vote

const host = await hostDeTeste({ wifi: 'Bench', senha: 'bench-123' });
const app = appDe(host.porta);
const p = plataformaDoCliente(app);
const porta = portaDaSala(host);
const st = new _SalaHostScreenState('Ana', { permissoes: p.permissoes, http: p.http, rede: p.rede, hotspot: hotspotDe(p.canais), porta, rnd: rndSemeado(3) }, () => {});
await st._abrir();
if (!st.aberta) throw new Error(`a sala não abriu: ${st.erro}`);
const sessoes: string[] = [];
// each guest's page, its requests sealed on its own channel
const paginas: PaginaSeladaAsync[] = [];
for (const nome of ['Bia', 'Caio', 'Duda', 'Edu', 'Fabi', 'Gil', 'Hugo']) {
  const pg = new PaginaSeladaAsync((alvo) => obterBruta(porta, alvo));
  paginas.push(pg);
  sessoes.push((JSON.parse((await pg.pedir(`/entrar?nome=${nome}`)).corpo) as { sessao: string }).sessao);
}
const daPagina = async (assento: number, caminho: string): Promise<string> => (await paginas[assento - 1]!.pedir(caminho)).corpo;
st.maisRobo();
st._comecar();
st.comecarNoite();
// Every human night actor picks the first target offered and the Fofoqueira confirms.
for (let a = 1; a <= 7; a++) {
  const d = JSON.parse(await daPagina(a, `/estado?assento=${a}&sessao=${sessoes[a - 1]}`)) as { etapa: string; alvos?: Array<{ pid: number }> };
  if (d.etapa === 'acao') await daPagina(a, `/acao?assento=${a}&sessao=${sessoes[a - 1]}&j=${encodeURIComponent(JSON.stringify({ t: 'escolha', alvo: d.alvos![0]!.pid }))}`);
}
for (const [id, r] of st.fofo) await daPagina(st.assentos[id]!, `/acao?assento=${st.assentos[id]}&sessao=${sessoes[st.assentos[id]! - 1]}&j=${encodeURIComponent(JSON.stringify({ t: 'fofoVisto', alvo: r.id }))}`);
st.abrirVotacao();
// A living seat that still has to vote: its document carries the targets and the advice.
const vivo = st.partida!.vivos.find((j) => !j.bot)!;
const assento = st.assentos[vivo.id]!;
const caminho = `/estado?assento=${assento}&sessao=${sessoes[assento - 1]}`;
const documento = await daPagina(assento, caminho);
if (!documento.includes('"etapa":"votar"')) throw new Error(`documento inesperado: ${documento}`);

// ---------------------------------------------------------------- the same JSON from bare node:http

const nu = createServer((_req, res) => {
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(documento);
});
await new Promise<void>((ok) => nu.listen(0, '127.0.0.1', ok));
const portaNu = (nu.address() as AddressInfo).port;

const base = await medirAsync(() => obter(portaNu, caminho), 300);
const sala = await medirAsync(() => daPagina(assento, caminho), 300);
console.log(
  `"/estado" poll (${Buffer.byteLength(documento)} B "votar" document): bare node:http ${formatarNs(base)}, room through the local host, sealed ${formatarNs(sala)}  → ${(sala / base).toFixed(2)}x bare (aim: at most 2x)`,
);

// ---------------------------------------------------------------- the page

const pagina = (await new SalaWeb('Mesa de Ana', p.http, p.rede, { estadoDe: () => ({}), aplicar: () => false, aoMudar: () => {} }).preparar())._pagina();
const bytes = Buffer.byteLength(pagina);
const gzip = gzipSync(pagina, { level: 9 }).length;
console.log(`guest page: ${bytes} B raw (${((bytes / (46 * 1024)) * 100).toFixed(0)}% of the 46 KB budget, the seal's audited X25519, XSalsa20-Poly1305, SHA-512 and HMAC-SHA256 included), ${gzip} B gzipped`);

st.fechar();
await new Promise<void>((ok) => nu.close(() => ok()));
await new Promise((ok) => setTimeout(ok, 50));
app.fechar();
await host.fechar();
