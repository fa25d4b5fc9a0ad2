// The web room's costs, each against a baseline measured in the same run:
//  - one "/estado" poll end to end: a guest's GET to the room's port on the local host, through
//    its WebSocket bridge to the app (here a Node app on the same bridge the browser uses), the
//    seat-key check, the state document built from the match, and back — against a bare
//    node:http server answering the same JSON text (both over loopback, keep-alive off);
//  - the guest page's size, raw and gzipped, against its 12 KB budget.
import { createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { appDe, hostDeTeste, portaDaSala } from '../node_host/teste_apoio.test-util.ts';
import { rndSemeado } from '../src/motor/index.ts';
import { plataformaDoCliente } from '../src/plataforma/cliente_host.ts';
import { _SalaHostScreenState, hotspotDe } from '../src/modo_sala/sala_host_estado.ts';
import { SalaWeb } from '../src/sala_web/index.ts';
import { formatarNs, medirAsync } from './medir.ts';

function obter(porta: number, caminho: string): Promise<string> {
  return new Promise((ok, falha) => {
    request({ host: '127.0.0.1', port: porta, path: caminho, agent: false }, (res) => {
      const partes: Buffer[] = [];
      res.on('data', (b: Buffer) => partes.push(b));
      res.on('end', () => ok(Buffer.concat(partes).toString('utf8')));
    })
      .on('error', falha)
      .end();
  });
}

// ---------------------------------------------------------------- a room in the middle of a vote

const host = await hostDeTeste({ wifi: 'Bench', senha: 'bench-123' });
const app = appDe(host.porta);
const p = plataformaDoCliente(app);
const porta = portaDaSala(host);
const st = new _SalaHostScreenState('Ana', { permissoes: p.permissoes, http: p.http, rede: p.rede, hotspot: hotspotDe(p.canais), porta, rnd: rndSemeado(3) }, () => {});
await st._abrir();
if (!st.aberta) throw new Error(`a sala não abriu: ${st.erro}`);
const sessoes: string[] = [];
for (const nome of ['Bia', 'Caio', 'Duda', 'Edu', 'Fabi', 'Gil', 'Hugo']) {
  sessoes.push((JSON.parse(await obter(porta, `/entrar?nome=${nome}`)) as { sessao: string }).sessao);
}
st.maisRobo();
st._comecar();
st.comecarNoite();
// Every human night actor picks the first target offered and the Fofoqueira confirms.
for (let a = 1; a <= 7; a++) {
  const d = JSON.parse(await obter(porta, `/estado?assento=${a}&sessao=${sessoes[a - 1]}`)) as { etapa: string; alvos?: Array<{ pid: number }> };
  if (d.etapa === 'acao') await obter(porta, `/acao?assento=${a}&sessao=${sessoes[a - 1]}&j=${encodeURIComponent(JSON.stringify({ t: 'escolha', alvo: d.alvos![0]!.pid }))}`);
}
for (const [id, r] of st.fofo) await obter(porta, `/acao?assento=${st.assentos[id]}&sessao=${sessoes[st.assentos[id]! - 1]}&j=${encodeURIComponent(JSON.stringify({ t: 'fofoVisto', alvo: r.id }))}`);
st.abrirVotacao();
// A living seat that still has to vote: its document carries the targets and the advice.
const vivo = st.partida!.vivos.find((j) => !j.bot)!;
const assento = st.assentos[vivo.id]!;
const caminho = `/estado?assento=${assento}&sessao=${sessoes[assento - 1]}`;
const documento = await obter(porta, caminho);
if (!documento.includes('"etapa":"votar"')) throw new Error(`documento inesperado: ${documento}`);

// ---------------------------------------------------------------- the same JSON from bare node:http

const nu = createServer((_req, res) => {
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(documento);
});
await new Promise<void>((ok) => nu.listen(0, '127.0.0.1', ok));
const portaNu = (nu.address() as AddressInfo).port;

const base = await medirAsync(() => obter(portaNu, caminho), 300);
const sala = await medirAsync(() => obter(porta, caminho), 300);
console.log(
  `"/estado" poll (${Buffer.byteLength(documento)} B "votar" document): bare node:http ${formatarNs(base)}, room through the local host ${formatarNs(sala)}  → ${(sala / base).toFixed(2)}x bare (aim: at most 2x)`,
);

// ---------------------------------------------------------------- the page

const pagina = new SalaWeb('Mesa de Ana', p.http, p.rede, { estadoDe: () => ({}), aplicar: () => false, aoMudar: () => {} })._pagina();
const bytes = Buffer.byteLength(pagina);
const gzip = gzipSync(pagina, { level: 9 }).length;
console.log(`guest page: ${bytes} B raw (${((bytes / (12 * 1024)) * 100).toFixed(0)}% of the 12 KB budget), ${gzip} B gzipped`);

st.fechar();
await new Promise<void>((ok) => nu.close(() => ok()));
await new Promise((ok) => setTimeout(ok, 50));
app.fechar();
await host.fechar();
