// The web room's big screen: polls the room's public document every 1200 ms and draws it with
// the telão's renderer. Built on its own like the guest page (scripts/pagina_sala.mjs) and served
// at "/telao". It holds no seat and sends nothing but its polls.
import { lerVistaTelao, type VistaTelao } from '../../mesa/vista_telao.ts';
import { TelaAcesa } from '../../plataforma/tela_acesa.ts';
import { vozDoNavegador } from '../../plataforma/voz.ts';
import { Telao } from '../../ui/telao/telao.ts';

const POLL_MS = 1200;
const SEM_SINAL = 'Sem sinal da mesa — tentando de novo…';
const PROCURANDO = 'Procurando a mesa…';

const arquivos = import.meta.glob<string>('../../../assets/retratos/*.webp', { eager: true, query: '?inline', import: 'default' });
const RETRATOS: Record<string, string> = {};
for (const [caminho, url] of Object.entries(arquivos)) {
  const chave = /([^/]+)\.webp$/.exec(caminho)?.[1];
  if (chave !== undefined) RETRATOS[chave] = url;
}

const telao = new Telao(document.getElementById('telao')!, { urlRetrato: (img) => RETRATOS[img], voz: vozDoNavegador() });
let ultima: VistaTelao | null = null;
/** The host ended the room: no more polls until "VOLTAR AO INÍCIO" (a new room may open on this address). */
let encerrada = false;

/** The room's answer once the host ended it. */
const ehEncerrada = (d: unknown): boolean => typeof d === 'object' && d !== null && (d as { erro?: unknown }).erro === 'encerrada';

function voltarAoInicio(): void {
  encerrada = false;
  ultima = null;
  telao.encerrada(null);
  telao.mostrar(null, PROCURANDO);
  poll();
}

function buscar(): Promise<unknown> {
  return new Promise((ok, falha) => {
    const x = new XMLHttpRequest();
    x.open('GET', '/publico');
    x.timeout = 8000;
    x.onload = () => {
      try {
        ok(JSON.parse(x.responseText));
      } catch {
        falha(new Error('resposta'));
      }
    };
    x.onerror = x.ontimeout = x.onabort = () => falha(new Error('rede'));
    x.send();
  });
}

function poll(): void {
  buscar()
    .then((d) => {
      if (ehEncerrada(d)) {
        encerrada = true;
        telao.encerrada(voltarAoInicio);
        return;
      }
      const v = lerVistaTelao(d);
      if (v !== null) ultima = v;
      telao.mostrar(ultima, v === null ? SEM_SINAL : '');
    })
    .catch(() => telao.mostrar(ultima, ultima === null ? PROCURANDO : SEM_SINAL))
    .then(() => encerrada || setTimeout(poll, POLL_MS))
    .catch(() => {});
}

telao.mostrar(null, PROCURANDO);
void new TelaAcesa().ligar(true);
poll();
