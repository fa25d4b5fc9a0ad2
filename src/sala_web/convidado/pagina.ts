// The guest page's script: joins a seat, polls the seat's document every 1200 ms and draws it.
// Built on its own (scripts/pagina_sala.mjs) down to ES2017 with XMLHttpRequest, so that old phone
// browsers run it, and inlined into pagina.html. Every text that comes from the host goes through
// esc() and only into element content, never into an attribute (esc leaves quotes alone).
// Every request but the page's first travels sealed (../selo_sala.ts), on a channel whose key
// the room proves against the fingerprint this page's address carries after "#".
import './estilo.css';
import { copiarComComando } from '../../plataforma/copia_antiga.ts';
import type { AlvoVista, LinhaPlacarVista, VistaAssento } from '../../motor/vistas.ts';
import type { AcaoSala, ErroEstado, TipoAcao } from '../documento.ts';
import { provaDeVolta } from '../../mesa/prova_volta.ts';
import { textoDoNumero } from '../../mesa/textos_volta.ts';
import { abrirCanal, CAMINHO_OLA, CAMINHO_SELADO, type CanalPagina, type RecusaSelo, type RespostaOla } from '../selo_sala.ts';
import { MARCA_ID } from './marcas.ts';
import { linhaDoPlacar, linhaDosParceiros, TEXTO_FIM_TEMPO, TEXTO_FONE } from './textos.ts';

/** What a poll may bring: the seat's view, a refusal, or (from a broken answer) anything else. */
type Recebido = VistaAssento | ErroEstado | null;
/** The seat key this browser holds for this room, with the name it was taken under (it never goes back on the wire). */
type Guardado = { n: string; c: string };
/** The debate's clock as last polled: seconds left, paused, and when it was read (ms). */
type Relogio = { r: number; p: boolean; t: number };

const GUARDA = `qx-sala-${MARCA_ID}`;
const POLL_MS = 1200;
let eu = -1;
/** This page's session on its seat, which every poll and action carries. */
let sessao = '';
let est: Recebido = null;
/** Polls sent, and the number of the one shown: a late answer never replaces a newer one. */
let seq = 0;
let mostrado = 0;
/** What the game area shows, so that an unchanged poll leaves the page (and a pressed button) alone. */
let ultHtml = '';
/** Counts join attempts, so that an answer to an abandoned one is dropped. */
let vez = 0;
/** Out of the seat (the screen that says so: removed by the host, or left on purpose), the room
 * closed, or the host ended the match: the page stops polling. */
let fora = '';
let fechada = false;
let encerrada = false;
let rel: Relogio | null = null;
let ultFase = '';
let falhas = 0;
let aud: AudioContext | null = null;
/** A match is on for this seat (the way out is offered), and the page's own history entry is in. */
let emJogo = false;
let hist = false;

// the page's budget is tight: names used often are said once
const doc = document;
const enc = encodeURIComponent;
const $ = <E extends HTMLElement = HTMLElement>(id: string) => doc.getElementById(id) as E;
// the two areas the page moves between, looked up once
const nomeTela = $('nomeTela');
const jogo = $('jogo');
const dlg = $<HTMLDialogElement>('dlg');

/** The room's fingerprint this page trusts: the one its address carries after "#" (the QR code), else the one it was served with. */
const IMPRESSAO = location.hash.slice(1) || MARCA_ID;
const OUTRA_SALA = 'Essa não é a sala do QR. Leia o código de novo.';
/** This page's sealed channel to the room, opened by its first request. */
let canal: CanalPagina | null = null;
/** The room answered with a key that is not the fingerprint's. */
let outraSala = false;
/** One request at a time, in the order asked: the room takes a channel's counters only upward. */
let fila: Promise<unknown> = Promise.resolve();

function xhr(caminho: string): Promise<{ s: number; t: string }> {
  return new Promise((ok, falha) => {
    const x = new XMLHttpRequest();
    x.open('GET', caminho);
    x.timeout = 8000;
    x.onload = () => ok({ s: x.status, t: x.responseText });
    // (the page never aborts a request of its own)
    x.onerror = x.ontimeout = () => falha(new Error());
    x.send();
  });
}

async function selado(caminho: string): Promise<unknown> {
  if (!canal) {
    const a = abrirCanal();
    canal = a.ler(JSON.parse((await xhr(`${CAMINHO_OLA}?${a.query}`)).t) as RespostaOla, IMPRESSAO);
    outraSala = !canal;
    if (!canal) throw new Error();
  }
  const c = canal;
  const s = c.selar(caminho);
  if (!s) {
    canal = null;
    throw new Error();
  }
  const x = await xhr(`${CAMINHO_SELADO}?${s.query}`);
  const t = c.abrir(s.n, x.t);
  if (t !== null) return JSON.parse(t);
  // The room no longer knows this channel (it was taken back): the page starts again, and a kept
  // key brings it back to its seat by itself.
  if ((JSON.parse(x.t) as RecusaSelo).erro === 'canal' && c === canal) {
    canal = null;
    if (eu >= 0 && guardado()) location.reload();
  }
  throw new Error();
}

/** A request to the room, sealed, and its answer read as JSON. */
function api<T>(caminho: string): Promise<T> {
  const p = fila.then(() => selado(caminho)) as Promise<T>;
  fila = p.catch(() => {});
  return p;
}

const esc = (s: unknown) => String(s).replace(/[&<>]/g, (c) => `&#${c.charCodeAt(0)};`);
const qs = () => `?assento=${eu}&sessao=${enc(sessao)}`;
const ehObjeto = (d: unknown): d is Record<string, unknown> => !!d && typeof d == 'object';
/** A poll's refusal of kind `e`. */
const erroDe = (d: unknown, e: ErroEstado['erro']): boolean => ehObjeto(d) && d.erro === e;
/** A key of the view shown, if it has one. */
const campo = (k: string): unknown => (ehObjeto(est) ? (est as Record<string, unknown>)[k] : undefined);

function guardado(): Guardado | null {
  try {
    const g: unknown = JSON.parse(localStorage.getItem(GUARDA) as string);
    return ehObjeto(g) && typeof g.n == 'string' && typeof g.c == 'string' ? (g as Guardado) : null;
  } catch {
    return null;
  }
}

function guardar(g: Guardado | null): void {
  try {
    if (g) localStorage.setItem(GUARDA, JSON.stringify(g));
    else localStorage.removeItem(GUARDA);
  } catch {
    // a browser without storage asks for the name again after a reload
  }
}

/** The end screen's line last said in the live region. */
let ditoNoFim = '';

/** The page's polite live region: what changes without a new screen (a copy, the host gone). */
function fala(t: string): void {
  const v = $('vivo');
  // the same text again would be said again
  if (v.textContent !== t) v.textContent = t;
}

function tela(msg: string, numero?: string): void {
  // the whole join screen (folded to the room's name while a seat is being taken or played)
  nomeTela.className = '';
  $('erroEntrar').textContent = msg;
  $('numVolta').textContent = numero ? textoDoNumero(numero) : '';
}

type RespostaEntrar =
  | { erro?: undefined; assento: number; sessao: string; chave?: string }
  | { erro: string; msg?: string; volta?: string; numero?: string; desafio?: string };

function entrar(nome: string, q: string, v: number): void {
  api<RespostaEntrar>(`/entrar?nome=${enc(nome)}${q}`)
    .then((r) => {
      if (eu >= 0 || v !== vez) return;
      if (r.erro !== undefined) {
        const { volta, desafio } = r;
        // a seated name: prove the key this browser holds for it, if any, by the room's fresh challenge
        if (r.erro === 'desafio' && desafio) {
          const g = guardado();
          const prova = g && g.n === nome ? `&prova=${provaDeVolta(g.c, MARCA_ID, desafio)}` : '';
          return entrar(nome, `&desafio=${enc(desafio)}${prova}`, v);
        }
        tela(r.msg || '', r.numero);
        // no proof: ask again with the request until the host decides
        if (r.erro === 'ocupado' && volta) setTimeout(() => v === vez && entrar(nome, `&volta=${enc(volta)}`, v), POLL_MS);
        return;
      }
      eu = +r.assento;
      sessao = String(r.sessao);
      // the key is handed with a seat taken (or freed for this browser) and kept for coming back
      if (r.chave) guardar({ n: nome, c: String(r.chave) });
      // the room's name stays the page's one heading above the match: the rest of the join screen folds away
      nomeTela.className = 'in';
      jogo.hidden = $('avisa').hidden = false;
      loop();
    })
    .catch(() => v === vez && tela(outraSala ? OUTRA_SALA : 'Sem conexão com a mesa — confira se você está no Wi-Fi da sala.'));
}

function pedir(): void {
  const nome = $<HTMLInputElement>('inNome').value.trim();
  vez++;
  if (!nome) return tela('Digite seu nome');
  entrar(nome, '', vez);
}

function sinal(): void {
  $('semSinal').hidden = falhas < 3 || fechada || !!fora;
}

function poll(): Promise<void> {
  const n = ++seq;
  return api<Recebido>(`/estado${qs()}`).then(
    (d) => {
      falhas = 0;
      sinal();
      // an answer older than the one shown is dropped
      if (n < mostrado || fora) return;
      mostrado = n;
      // the last view stays: an ended match's end screen keeps its dossier and score
      if (erroDe(d, 'encerrada')) {
        encerrada = true;
        return render();
      }
      est = d;
      if (erroDe(d, 'removido')) {
        fora = 'O anfitrião tirou você da mesa.';
        guardar(null);
      }
      render();
    },
    (e: unknown) => {
      falhas++;
      sinal();
      throw e;
    },
  );
}

function loop(): void {
  if (fora || fechada || eu < 0) return;
  void poll()
    // the end stays readable, and says so, once the host has gone
    .catch(() => campo('etapa') === 'fim' && render())
    .then(() => setTimeout(loop, POLL_MS));
}

function suaVez(): void {
  if (!$<HTMLInputElement>('inAvisa').checked) return;
  try {
    // absent in some browsers: the error is the answer
    navigator.vibrate(180);
  } catch {
    // some browsers refuse without a gesture
  }
  try {
    const C = window.AudioContext || (window as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
    if (!C) return;
    aud = aud || new C();
    const o = aud.createOscillator();
    const g = aud.createGain();
    o.frequency.value = 740;
    g.gain.value = 0.2;
    o.connect(g);
    g.connect(aud.destination);
    o.start();
    o.stop(aud.currentTime + 0.15);
  } catch {
    // no sound where the browser gives none
  }
}

/** Redraws the debate's clock from its last poll. */
function tic(): void {
  const el = $('relog');
  if (!rel || !el) return;
  const s = rel.p ? rel.r : Math.max(0, Math.ceil(rel.r - (Date.now() - rel.t) / 1000));
  el.textContent = `${Math.floor(s / 60)}:${`0${s % 60}`.slice(-2)}`;
  $('relogFim').hidden = s > 0;
}
setInterval(tic, 250);

const TITULO_PLACAR = '🏆 Placar da mesa';
const placarDe = (): LinhaPlacarVista[] => lista(campo('placar') as LinhaPlacarVista[]);
const txtPlacar = () => [TITULO_PLACAR, ...placarDe().map((x, i) => `${i + 1}. ${linhaDoPlacar(x)}`)].join('\n');

function envia(t: TipoAcao, alvo: number): void {
  // the step stamp of the document this answers, so that an answer to a closed step is refused
  const acao: AcaoSala = { t, alvo };
  const selo = campo('selo');
  if (typeof selo == 'number') acao.selo = selo;
  const j = enc(JSON.stringify(acao));
  api(`/acao${qs()}&j=${j}`)
    .catch(() => {})
    .then(poll)
    .catch(() => {});
}

/** "VOLTAR AO INÍCIO": the join screen again, as the page opened (a new room may open at this address). */
function inicio(): void {
  // the seat left behind polls no more (its last view stays, hidden, until a new seat's first poll)
  eu = -1;
  fora = '';
  fechada = encerrada = false;
  jogo.hidden = $('avisa').hidden = true;
  tela('');
}

function copiar(texto: string, aviso: string): void {
  // said on the page, for 4 s: nothing blocks the screen
  const pronto = () => {
    const c = $('copiado');
    c.textContent = aviso;
    fala(aviso);
    setTimeout(() => (c.textContent = ''), 4000);
  };
  const velho = () => {
    try {
      copiarComComando(texto);
    } catch {
      // the notice still tells the guest what to do
    }
    pronto();
  };
  try {
    if (navigator.clipboard && navigator.clipboard.writeText) {
      navigator.clipboard.writeText(texto).then(pronto, velho);
      return;
    }
  } catch {
    // falls back to the copy command
  }
  velho();
}

// A list the host should have sent, read as empty when it did not.
const lista = <T>(l: T[] | undefined): T[] => (Array.isArray(l) ? l : []);
/** The faint line under a heading. */
const dim = (t: string): string => `<p class=dim>${t}</p>`;
const big = (e: string) => `<div class=big aria-hidden=true>${e}</div>`;
/** An emoji seen and not heard, before a heading's words. */
// (a <b>: a heading is bold already, and no name the host sends is ever markup here)
const mudo = (e: string) => `<b aria-hidden=true>${e}</b> `;
/** A big emoji over a heading and a faint line. */
const aviso = (e: string, h: string, t = '') => `${big(e)}<h2>${h}</h2>${t && dim(t)}`;
/** The way back to the join screen, once the match is over for this page. */
const VOLTA = '<button data-t=inicio>VOLTAR AO INÍCIO</button>';
/** A screen that closes the match for this page. */
const saida = (t: string) => aviso('🚪', t) + VOLTA;
/** Each entry of a list the host sent, drawn by `f`, one after another. */
const cada = <T>(l: T[] | undefined, f: (x: T) => string) => lista(l).map(f).join('');
/** "{comercio} · {nome}", as every list of the table names a seat. */
const quemE = (x: { comercio: string; nome: string }) => `${esc(x.comercio)} · ${esc(x.nome)}`;
const alvos = (l: AlvoVista[], t: TipoAcao) =>
  cada(l, (a) => `<button class=alvo data-t=${t} data-p=${+a.pid}><b>${esc(a.comercio)}</b> · <span>${esc(a.nome)}</span>${a.nota ? `<br><em>${esc(a.nota)}</em>` : ''}</button>`);

/** The game area for a started match's document, or null to leave the screen as it is. */
function etapa(d: VistaAssento & { iniciado: true }): string | null {
  switch (d.etapa) {
    case 'papel': {
      const p = d.papel || ({} as Partial<typeof d.papel>);
      const cr = !!p.ehCrime;
      const pa = lista(p.parceiros);
      return (
        `<p class=lab>Seu papel (só você vê)</p><p>${TEXTO_FONE}</p><h2>${esc(p.comercio)}</h2><div class="card ${cr ? 'cr' : 'ru'}">${big(esc(p.emoji))}` +
        `<h2 class=${cr ? 'tc' : 'tr'}>${esc(String(p.titulo).toUpperCase())}</h2><p>${esc(p.desc)}</p>` +
        (pa.length ? `<p class=ouro>${esc(linhaDosParceiros(pa))}</p>` : '') +
        // read and put away: the room's next document for this seat is the waiting one
        `</div>${dim('Decore e espere a noite. O anfitrião conduz.')}<button data-t=decorei>DECOREI ${mudo('🔒')}</button>`
      );
    }
    case 'acao': {
      // the host names the power (from the role table); a prompt with no heading leaves the screen as it is
      // the role table's headings start with their emoji
      return d.titulo ? `<h2>${esc(d.titulo).replace(/^(\S+) /, mudo('$1'))}</h2>${dim(esc(d.linha))}${alvos(d.alvos, 'escolha')}` : null;
    }
    case 'fofo': {
      const f = d.fofo || ({} as Partial<typeof d.fofo>);
      return (
        big('👁️') +
        `<h2>${esc(f.comercio)}</h2>` +
        (f.ehCrime ? '<p class="tc b">É DO CRIME. 💀</p>' : '<p class="tr b">É de confiança. ✅</p>') +
        // "Guardei" names the result it has read
        `<button data-t=fofoVisto data-p=${+d.fofoId}>Guardei</button>`
      );
    }
    case 'noite':
      return aviso('🌙', 'A rua dorme.', 'Fique quieto e espere amanhecer…');
    case 'espera':
      return `${big('🤫')}<p>Anotado. Aguarde os outros…</p>`;
    case 'morto':
      return aviso('⚰️', 'Você saiu do jogo.', 'Acompanhe o resto pela mesa.');
    case 'dia': {
      const rl = 'relogio' in d ? d.relogio : null;
      rel = ehObjeto(rl) ? { r: +rl.restante || 0, p: !!rl.pausado, t: Date.now() } : null;
      return (
        `<h2>${mudo('☀️')}Amanheceu</h2><p class=ouro>${esc(d.fato)}</p>` +
        (rel ? `<div id=relog class=relog role=timer></div><p id=relogFim class="ouro b" hidden>${TEXTO_FIM_TEMPO}</p>` : '') +
        '<p class=lab>AINDA NA RUA</p><div>' +
        cada(d.vivos, (v) => `<span class=pill>${quemE(v)}</span>`) +
        `</div>${dim(d.fimNaNoite ? 'Partida decidida.' : 'Debatam na mesa. A votação abre aqui quando o anfitrião liberar.')}`
      );
    }
    case 'votar': {
      const c = lista(d.conselho);
      return (
        `<h2>${mudo('🗳️')}Quem você expulsa?</h2>${dim('Voto secreto.')}` +
        (c.length ? `<div class=box><p class="ouro b">${mudo('🤖')}Se eu fosse você…</p>${cada(c, (l) => `<p>${esc(l)}</p>`)}</div>` : '') +
        alvos(d.alvos, 'voto')
      );
    }
    case 'pm':
      return `<h2>${mudo('👮')}Leve um junto</h2>${dim('Você é o PM — ao sair, leva alguém.')}${alvos(d.alvos, 'pmAlvo')}`;
    case 'apurou':
      if (!d.tem) return aviso('🗳️', 'Deu empate.', 'Ninguém foi expulso. Aguarde a próxima noite…');
      return (
        `${aviso('🗳️', quemE(d))}<div class="card ${d.ehCrime ? 'ru' : 'cr'}">${esc(d.veredito)}` +
        `</div>${dim('aguarde…')}`
      );
    case 'fim': {
      const cv = d.crimeVenceu === true;
      const saiu = encerrada || falhas > 1;
      const placar = placarDe();
      const quem = saiu ? 'O anfitrião saiu da mesa. Não vem outra partida.' : 'Esperando o anfitrião…';
      // said when it changes, not on every poll: a poll would take the copy's notice away
      if (quem !== ditoNoFim) fala((ditoNoFim = quem));
      return (
        big(cv ? '💀' : '⚖️') +
        (cv ? '<h2 class=tc>O CRIME DOMINOU A RUA</h2>' : '<h2 class=tr>A RUA VENCEU</h2>') +
        '<div class=card><p class=lab>QUEM ERA QUEM</p>' +
        cada(d.quem, (q) => `<p${q.ehCrime ? ' class="tc x"' : ''}>${esc(q.emoji)} ${quemE(q)}${q.bot ? ' 🤖' : ''} — ${esc(q.titulo)}</p>`) +
        '</div><button data-t=copiar>Copiar o dossiê</button>' +
        (placar.length
          ? `<div class=card><p class=lab>${TITULO_PLACAR}</p>${cada(placar, (x) => `<p>${esc(linhaDoPlacar(x))}</p>`)}</div><button data-t=placar>Copiar o placar</button>`
          : '') +
        dim(quem) +
        (saiu ? VOLTA : '')
      );
    }
    default:
      return null;
  }
}

function render(): void {
  const d = est;
  let h: string | null;
  const ini = ehObjeto(d) && 'iniciado' in d && d.iniciado;
  if (fora) h = saida(fora);
  else if (encerrada || erroDe(d, 'assento')) {
    // the room is gone, or going: nothing more to ask, nor a seat to come back to
    fechada = true;
    sinal();
    guardar(null);
    h = !(encerrada && ini) ? saida('A sala foi fechada.') : d.etapa === 'fim' ? etapa(d) : saida('O anfitrião encerrou a partida.');
  } else if (!ehObjeto(d) || 'erro' in d) h = `${big('📶')}<p>reconectando…</p>`;
  else if (!d.iniciado) h = aviso('⏳', 'Você entrou!', 'Esperando o anfitrião começar…');
  else h = etapa(d);
  emJogo = !!ini && !fora && !encerrada && d.etapa !== 'fim';
  $('sair').hidden = !emJogo;
  if (!emJogo && dlg.open) dlg.close();
  segura();
  if (h === null) return;
  const fa = ini && !encerrada && !fora ? d.etapa : '';
  const nova = fa !== ultFase;
  if (nova) {
    if (fa === 'acao' || fa === 'votar' || fa === 'pm') suaVez();
    ultFase = fa;
  }
  if (fa !== 'dia') rel = null;
  if (fa !== 'fim') ditoNoFim = '';
  if (h !== ultHtml) {
    ultHtml = h;
    jogo.innerHTML = h;
    // a new screen takes the focus to its first line, its heading (the button pressed is gone)
    const f = jogo.querySelector<HTMLElement>('h2,p');
    if (f && (nova || doc.activeElement === doc.body)) {
      f.tabIndex = -1;
      f.focus();
    }
  }
  tic();
}

/** One history entry of the page's own while a match is on, so that the browser's back asks first; dropped once out. */
function segura(): void {
  if (emJogo === hist) return;
  hist = emJogo;
  if (hist) history.pushState(1, '');
  else history.back();
}

/** "SAIR": the host is told at once, this browser forgets its key to the seat and the page polls no more. */
function sairDaMesa(): void {
  api(`/acao${qs()}&j=${enc('{"t":"saiu","alvo":0}')}`).catch(() => {});
  guardar(null);
  fora = 'Você saiu da mesa.';
  render();
}

/** "Sair da mesa?", FICAR or SAIR (a browser without <dialog> asks with its own box). */
function pergunta(): void {
  if (!dlg.showModal) return confirm(`${$('dlgT').textContent}\n${$('dlgP').textContent}`) ? sairDaMesa() : segura();
  if (!dlg.open) dlg.showModal();
}
// (the answer is taken on the tap itself: the dialog's "close" event may come a frame later)
$('ficar').onclick = () => {
  dlg.close();
  segura();
};
$('sim').onclick = () => {
  dlg.close();
  sairDaMesa();
};
// Esc is FICAR
dlg.oncancel = segura;
$('sair').onclick = pergunta;
// the browser's back took the page's own entry: during a match it asks, and FICAR puts the entry back
window.onpopstate = () => {
  hist = false;
  if (emJogo) pergunta();
};

jogo.onclick = (e) => {
  let b = e.target as HTMLElement | null;
  while (b && b !== jogo && !(b.dataset && b.dataset.t)) b = b.parentNode as HTMLElement | null;
  if (!b || b === jogo) return;
  const t = b.dataset.t;
  if (t === 'inicio') inicio();
  else if (t === 'copiar') copiar((campo('dossie') as string) || '', 'Dossiê copiado 😈');
  else if (t === 'placar') copiar(txtPlacar(), 'Placar copiado 🏆');
  // an action, with the number its button names (none: 0)
  else envia(t as TipoAcao, +(b.dataset.p as string) || 0);
};
nomeTela.onsubmit = (e) => {
  e.preventDefault();
  pedir();
};
// Tab wraps from the last control to the first (and back with Shift)
doc.onkeydown = (e) => {
  if (e.key !== 'Tab') return;
  // (inside the question while it is open: the rest of the page is out of reach)
  const l = [...(dlg.open ? dlg : doc).querySelectorAll<HTMLElement>('button,input')].filter((x) => x.getClientRects().length);
  const a = doc.activeElement;
  const primeiro = l[0];
  // with a first control there is a last one
  const ultimo = l[l.length - 1]!;
  if (!primeiro) return;
  if (a === (e.shiftKey ? primeiro : ultimo) || a === doc.body) {
    e.preventDefault();
    (e.shiftKey ? ultimo : primeiro).focus();
  }
};

const g0 = guardado();
if (g0) {
  nomeTela.className = 'in';
  $<HTMLInputElement>('inNome').value = g0.n;
  entrar(g0.n, '', vez);
}
