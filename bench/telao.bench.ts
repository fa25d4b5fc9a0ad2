// "📺 Telão": what a telão costs the host, as a ratio to what a guest costs it, over whole 10-seat
// matches (5 people, 5 robots) played through the table session. At every change the host builds
// each guest's own view (the web room publishes it per seat; the radio carries it per seat) and,
// once for all its telões, the telão's document (the public view with the lobby), whose bytes are
// encoded once and sent to every telão: a further telão adds no build. What a link adds depends on
// the path: through the local host every link (a guest's, a telão's) is sealed end to end, so each
// further telão costs one seal of the same bytes; over WebRTC nothing is sealed on top (the
// browser's DTLS encrypts every channel, a guest's as a telão's), so a further telão costs only
// the send. A telão pairs over WebRTC as a guest does (one code each way), which `webrtc.bench.ts`
// measures per guest.
import { rndSemeado, temporizadorReal } from '../src/motor/index.ts';
import { SessaoMesa, vistaTelao } from '../src/mesa/index.ts';
import { jogarAteOFim } from '../src/mesa/sessao.test-util.ts';
import { aleatorios, selar, TAMANHO_CHAVE } from '../src/mesa/cripto.ts';
import { formatarNs, medir } from './medir.ts';

const NOMES = ['Ana', 'Bia', 'Caio', 'Duda', 'Edu'];
const LOBBY = { pessoas: NOMES, robos: 5, codigos: [], linhas: [] };
const codificar = new TextEncoder();

let passos = 0;
let nsGuest = 0;
let nsTelao = 0;
let bytesGuest = 0;
let bytesTelao = 0;
let nsSeloGuest = 0;
let nsSeloTelao = 0;
const chave = aleatorios(TAMANHO_CHAVE);
let contador = 0;
for (let semente = 1; semente <= 6; semente++) {
  const s = new SessaoMesa(
    { opcoes: () => ({ chamada: 'paralela', esperaFofoVisto: false, conselhoNoVoto: true }), anfitriao: null },
    { rnd: () => rndSemeado(semente), temporizador: temporizadorReal },
    { mudou: () => {} },
  );
  for (let k = 0; k < 5; k++) s.maisRobo(5);
  s.comecar(NOMES);
  // this step's work for one guest (seat 2) and for the telões, as the host does it: build, encode
  const guest = (): Uint8Array => codificar.encode(JSON.stringify(s.vistaDe(2)));
  const telao = (): Uint8Array => codificar.encode(JSON.stringify(vistaTelao('Mesa de Ana', '7KQ2', LOBBY, s.vistaPublica)));
  jogarAteOFim(s, () => {
    nsGuest += medir(guest, { lotes: 5, minMsPorLote: 4 });
    nsTelao += medir(telao, { lotes: 5, minMsPorLote: 4 });
    const [g, t] = [guest(), telao()];
    nsSeloGuest += medir(() => selar(chave, ++contador, g), { lotes: 5, minMsPorLote: 4 });
    nsSeloTelao += medir(() => selar(chave, ++contador, t), { lotes: 5, minMsPorLote: 4 });
    bytesGuest += guest().length;
    bytesTelao += telao().length;
    passos++;
  });
}
console.log(`${passos} passos em 6 partidas de 10 lugares`);
console.log(`por passo, montar e codificar: um convidado ${formatarNs(nsGuest / passos)}, o documento dos telões ${formatarNs(nsTelao / passos)}`);
console.log(`por passo, selar para um enlace (só pela mesa local): um convidado ${formatarNs(nsSeloGuest / passos)}, um telão ${formatarNs(nsSeloTelao / passos)}`);
console.log(`por WebRTC, razão (o primeiro telão): ${(nsTelao / nsGuest).toFixed(2)}× o trabalho de um convidado; cada telão a mais: só o envio dos mesmos bytes`);
console.log(`pela mesa local (selado), razão (o primeiro telão): ${((nsTelao + nsSeloTelao) / (nsGuest + nsSeloGuest)).toFixed(2)}× o trabalho de um convidado; cada telão a mais: ${(nsSeloTelao / (nsGuest + nsSeloGuest)).toFixed(2)}× (um selo dos mesmos bytes)`);
console.log(`bytes por passo: um convidado ${Math.round(bytesGuest / passos)} B, um telão ${Math.round(bytesTelao / passos)} B = ${(bytesTelao / bytesGuest).toFixed(2)}×`);
