/**
 * "📺 Telão": the table on a TV, a projector or a laptop, drawn from the telão's document (the
 * session's public view, with the lobby) and nothing else. One framework-free DOM renderer for
 * both places a telão opens: the web room's /telao page (a small script of its own) and the app's
 * phone-to-phone telão screen. Every text from the host goes in as text (textContent), never as markup.
 */
import './telao.css';
import { linhaDoPlacar } from '../../motor/placar.ts';
import { FALA_FIM_TEMPO, TEXTO_FIM_TEMPO } from '../../motor/locutor.ts';
import { formatarTempo } from '../../motor/relogio_debate.ts';
import { juntarComE } from '../../motor/lingua.ts';
import type { AssentoPublico, EtapaPublica, LobbyTelao, Revelado, VistaPublica, VistaTelao } from '../../mesa/index.ts';
import { caminhoQr } from '../qr.ts';
import { textoFaltam } from '../textos_espera.ts';
import { vereditoDe } from '../veredito.ts';
import { falado } from '../falado.ts';

export const TXT_TELAO = {
  titulo: '📺 Telão',
  narrar: '🔊 Narrar em voz alta',
  semVoz: 'Este aparelho não tem voz em português.',
  telaCheia: 'Toque ou aperte F pra tela cheia',
  papeis: '🎭 Cada um olha o seu papel no celular…',
  dorme: '🌙 A rua dorme…',
  agindo: textoFaltam,
  resolvendo: 'Resolvendo a noite…',
  amanheceu: '☀️ Amanheceu na rua',
  pausado: '⏸️ PAUSADO',
  votaram: (x: number, y: number) => `🗳️ ${x} de ${y} já votaram`,
  aindaVotando: (nomes: readonly string[]) => `Ainda votando: ${juntarComE(nomes)}`,
  pm: (r: Revelado) => `🎖️ ${r.comercio} · ${r.nome} era o PM e vai levar alguém junto…`,
  levou: (r: Revelado) => `🎖️ O PM levou junto ${r.comercio} · ${r.nome}: ${r.emoji} ${r.titulo}`,
  vespera: '🌙 Daqui a pouco, outra noite…',
  quemEraQuem: 'QUEM ERA QUEM',
  linhaDoTempo: 'LINHA DO TEMPO',
  placar: '🏆 Placar da mesa',
  naMesa: 'NA MESA',
  ninguem: 'ninguém entrou ainda…',
  rodada: (n: number) => `rodada ${n}`,
  encerrou: '🚪 O anfitrião encerrou a partida.',
  acabou: 'A mesa acabou pra todo mundo.',
  voltar: 'VOLTAR AO INÍCIO',
  codigo: (c: string) => `código ${c}`,
} as const;

/** How a seat left the game, as the telão says it under its name. */
export const SAIDA_TELAO = { crime: '💀 dominado à noite', voto: '🗳️ expulso pela rua', pm: '🎖️ levado pelo PM' } as const;

export interface OpcoesTelao {
  /** The address of a business portrait, or undefined for an unknown key. */
  urlRetrato(img: string): string | undefined;
  /** The device's voice, for "🔊 Narrar em voz alta" (absent: no switch). */
  voz?: { readonly temPortugues: boolean; falar(linha: string): void };
  /** The clock the debate's countdown is drawn against (tests hand in a fake one). */
  agora?: () => number;
  /** Full screen on a tap or "F" (absent where the screen is already the host's own). */
  telaCheia?: boolean;
}

type Filho = Node | string | null | false | undefined;

/** An element with its class and children; text children become text nodes. */
function h(tag: string, classe: string, ...filhos: Filho[]): HTMLElement {
  const e = document.createElement(tag);
  if (classe !== '') e.className = classe;
  for (const f of filhos) if (f !== null && f !== false && f !== undefined) e.append(f);
  return e;
}

function qr(texto: string, legenda: string): HTMLElement {
  const { tamanho, d } = caminhoQr(texto);
  const NS = 'http://www.w3.org/2000/svg';
  const svg = document.createElementNS(NS, 'svg');
  svg.setAttribute('viewBox', `-2 -2 ${tamanho + 4} ${tamanho + 4}`);
  svg.setAttribute('shape-rendering', 'crispEdges');
  svg.setAttribute('role', 'img');
  svg.setAttribute('aria-label', legenda.split('\n')[0] ?? legenda);
  const fundo = document.createElementNS(NS, 'rect');
  for (const [k, v] of [['x', '-2'], ['y', '-2'], ['width', String(tamanho + 4)], ['height', String(tamanho + 4)], ['fill', '#FFFFFF']]) fundo.setAttribute(k!, v!);
  const p = document.createElementNS(NS, 'path');
  p.setAttribute('d', d);
  p.setAttribute('fill', '#000000');
  svg.append(fundo, p);
  return h('figure', 'tl-qr', h('div', 'tl-qr-cartao', svg), h('figcaption', '', legenda));
}

export class Telao {
  private _vista: VistaTelao | null = null;
  private _marca = '';
  private _recebido = 0;
  private _narrar = false;
  private _falado = -1;
  private _fimFalado = -1;
  private _relogio: HTMLElement | null = null;
  /** The host ended the table: what "VOLTAR AO INÍCIO" does, while the screen says so. */
  private _encerrada: (() => void) | null = null;
  private readonly _tique: ReturnType<typeof setInterval>;
  private readonly _agora: () => number;
  private readonly _tecla = (e: KeyboardEvent): void => {
    // an "f" typed into a field (a code pasted by hand while the big screen waits) is only a letter
    if (e.target instanceof Element && e.target.closest('input, textarea, [contenteditable="true"]') !== null) return;
    if (e.key === 'f' || e.key === 'F') this._cheia();
  };
  private readonly _toque = (e: Event): void => {
    if (!(e.target instanceof Element) || e.target.closest('button') === null) this._cheia();
  };

  /** The screen's polite live region, unseen, kept across redraws: what the stage says as it changes. */
  private readonly _viva = viva();

  constructor(
    private readonly _raiz: HTMLElement,
    private readonly _op: OpcoesTelao,
  ) {
    this._agora = _op.agora ?? (() => Date.now());
    this._raiz.classList.add('telao');
    this._tique = setInterval(() => this._contar(), 250);
    if (_op.telaCheia !== false) {
      document.addEventListener('keydown', this._tecla);
      this._raiz.addEventListener('click', this._toque);
    }
    this._desenhar('');
  }

  get narrando(): boolean {
    return this._narrar;
  }

  /** A new document, or null with the line to show while there is none (looking for the table, no signal). */
  mostrar(v: VistaTelao | null, aviso = ''): void {
    if (this._encerrada !== null) return;
    const marca = JSON.stringify(v) + aviso;
    if (marca === this._marca) return;
    this._marca = marca;
    if (v !== null) {
      this._vista = v;
      this._recebido = this._agora();
      this._falar();
    }
    this._desenhar(aviso);
  }

  /**
   * The host ended the table (left it): the screen says so, with "VOLTAR AO INÍCIO", which runs
   * `aoVoltar`; until then no document changes it. Null: back to following (the next `mostrar`).
   */
  encerrada(aoVoltar: (() => void) | null): void {
    this._encerrada = aoVoltar;
    this._marca = '';
    if (aoVoltar === null) this._vista = null;
    this._desenhar('');
  }

  /** "🔊 Narrar em voz alta": on, the moment on screen is said at once (the tap lets the browser speak). */
  alternarNarrar(): void {
    this._narrar = !this._narrar && this._op.voz?.temPortugues === true;
    this._falado = -1;
    this._falar();
    this._desenhar('');
  }

  fechar(): void {
    clearInterval(this._tique);
    document.removeEventListener('keydown', this._tecla);
    this._raiz.removeEventListener('click', this._toque);
    this._raiz.replaceChildren();
  }

  private _cheia(): void {
    const d = document.documentElement;
    if (document.fullscreenElement || typeof d.requestFullscreen !== 'function') return;
    d.requestFullscreen().catch(() => {});
  }

  /** Each step's line is said once, as it opens. */
  private _falar(): void {
    const p = this._vista?.publica;
    if (!this._narrar || p === null || p === undefined || p.fala === null || p.selo === this._falado) return;
    this._falado = p.selo;
    this._op.voz?.falar(p.fala);
  }

  /** Seconds left on the debate's clock now, counted down from the last document. */
  private _restante(r: { restante: number; pausado: boolean }): number {
    return r.pausado ? r.restante : r.restante - (this._agora() - this._recebido) / 1000;
  }

  private _contar(): void {
    const p = this._vista?.publica;
    const e = p?.etapa;
    if (this._relogio === null || e?.passo !== 'dia' || e.relogio === null || p === undefined || p === null) return;
    const s = this._restante(e.relogio);
    this._relogio.textContent = formatarTempo(s);
    if (s <= 0 && this._fimFalado !== p.selo) {
      this._fimFalado = p.selo;
      this._desenhar('');
      if (this._narrar) this._op.voz?.falar(FALA_FIM_TEMPO);
    }
  }

  private _desenhar(aviso: string): void {
    const v = this._vista;
    this._relogio = null;
    const cabeca = h(
      'header',
      'tl-cabeca',
      h('h1', 'tl-mesa', v?.mesa ?? TXT_TELAO.titulo),
      v !== null && v.codigo !== '' && h('span', 'tl-codigo', TXT_TELAO.codigo(v.codigo)),
      v?.publica && h('span', 'tl-rodada', TXT_TELAO.rodada(v.publica.rodada)),
      this._botaoNarrar(),
    );
    const fim = this._encerrada;
    const corpo =
      fim !== null
        ? h('main', 'tl-corpo tl-so tl-acabou', h('p', 'tl-grande', TXT_TELAO.encerrou), h('p', 'tl-medio', TXT_TELAO.acabou), this._botaoVoltar(fim))
        : v === null
        ? h('main', 'tl-corpo tl-so', h('p', 'tl-aviso', aviso || '…'))
        : v.publica === null
          ? h('main', 'tl-corpo', this._lobbyMesa(v.lobby), h('section', 'tl-etapa', ...this._codigos(v.lobby)))
          : h('main', 'tl-corpo', v.publica.etapa.passo === 'fim' ? this._quem(v.publica) : this._assentos(v.publica.assentos), h('section', 'tl-etapa', ...this._etapa(v.publica)));
    const rodape = h('footer', 'tl-rodape', aviso !== '' && v !== null ? h('span', 'tl-aviso', aviso) : null, this._op.telaCheia !== false && h('span', '', TXT_TELAO.telaCheia));
    this._raiz.replaceChildren(cabeca, corpo, rodape, this._viva);
    caberLinhaDoTempo(corpo);
    // the stage's lines, said when they change ("🗳️ 1 de 2 já votaram"), not at every redraw
    const fala = falado(corpo.querySelector('.tl-etapa')?.textContent ?? '');
    if (this._viva.textContent !== fala) this._viva.textContent = fala;
  }

  private _botaoVoltar(aoVoltar: () => void): HTMLElement {
    const b = h('button', 'tl-voltar', TXT_TELAO.voltar);
    b.setAttribute('type', 'button');
    b.addEventListener('click', () => aoVoltar());
    return b;
  }

  private _botaoNarrar(): HTMLElement | null {
    const voz = this._op.voz;
    if (voz === undefined) return null;
    const b = h('button', 'tl-narrar', TXT_TELAO.narrar);
    b.setAttribute('type', 'button');
    b.setAttribute('role', 'switch');
    b.setAttribute('aria-checked', String(this._narrar));
    if (!voz.temPortugues) {
      b.setAttribute('disabled', '');
      b.title = TXT_TELAO.semVoz;
    }
    b.addEventListener('click', () => this.alternarNarrar());
    return b;
  }

  private _retrato(img: string): HTMLElement {
    const url = this._op.urlRetrato(img);
    if (url === undefined) return h('span', 'tl-retrato vazio');
    const i = document.createElement('img');
    i.className = 'tl-retrato';
    i.src = url;
    i.alt = '';
    return i;
  }

  private _assentos(l: readonly AssentoPublico[]): HTMLElement {
    const ul = h('ul', `tl-assentos n${l.length > 6 ? 'muitos' : 'poucos'}`);
    ul.setAttribute('aria-label', TXT_TELAO.naMesa);
    for (const a of l) {
      const fora = a.saida !== '';
      ul.append(
        h(
          'li',
          `tl-assento${fora ? ' fora' : ''}`,
          this._retrato(a.img),
          h('span', 'tl-assento-textos', h('span', 'tl-assento-nome', `${a.comercio} · ${a.nome}${a.bot ? ' 🤖' : ''}`), fora && h('span', 'tl-saida', SAIDA_TELAO[a.saida as keyof typeof SAIDA_TELAO])),
        ),
      );
    }
    return ul;
  }

  private _lobbyMesa(l: LobbyTelao): HTMLElement {
    const ul = h('ul', 'tl-lobby');
    ul.setAttribute('aria-label', TXT_TELAO.naMesa);
    for (const n of l.pessoas) ul.append(h('li', '', `📱 ${n}`));
    for (let k = 1; k <= l.robos; k++) ul.append(h('li', '', `🤖 Robô ${k}`));
    return h('section', 'tl-lado', h('h2', 'tl-rotulo', TXT_TELAO.naMesa), l.pessoas.length + l.robos > 0 ? ul : h('p', 'tl-fraco', TXT_TELAO.ninguem));
  }

  private _codigos(l: LobbyTelao): HTMLElement[] {
    return [h('div', 'tl-qrs', ...l.codigos.map((c) => qr(c.texto, c.legenda))), ...l.linhas.map((t) => h('p', 'tl-linha', t))];
  }

  private _revelado(r: Revelado): HTMLElement {
    return h('p', `tl-revelado ${r.ehCrime ? 'crime' : 'rua'}`, `${r.emoji} ${r.comercio} · ${r.nome} — ${r.titulo}`);
  }

  private _etapa(p: VistaPublica): Filho[] {
    const e: EtapaPublica = p.etapa;
    switch (e.passo) {
      case 'papeis':
        return [h('p', 'tl-grande', TXT_TELAO.papeis)];
      case 'noite':
      case 'alvorada':
        return [h('p', 'tl-grande', TXT_TELAO.dorme), h('p', 'tl-medio ouro', e.faltam > 0 ? TXT_TELAO.agindo(e.faltam) : TXT_TELAO.resolvendo)];
      case 'dia': {
        const filhos: Filho[] = [h('p', 'tl-rotulo', TXT_TELAO.amanheceu), h('p', 'tl-fato', e.fato)];
        if (e.relogio !== null) {
          const s = this._restante(e.relogio);
          this._relogio = h('p', 'tl-relogio', formatarTempo(s));
          filhos.push(this._relogio);
          if (e.relogio.pausado) filhos.push(h('p', 'tl-medio ouro', TXT_TELAO.pausado));
          else if (s <= 0) filhos.push(h('p', 'tl-medio ouro', TEXTO_FIM_TEMPO));
        }
        return filhos;
      }
      case 'votacao':
        return [h('p', 'tl-grande', TXT_TELAO.votaram(e.votaram, e.total)), e.faltam.length > 0 && h('p', 'tl-medio', TXT_TELAO.aindaVotando(e.faltam))];
      case 'apurou':
        return [e.expulso !== null && this._revelado(e.expulso), p.fala !== null && h('p', `tl-medio ${e.expulso?.ehCrime === true ? 'rua' : 'crime'}`, p.fala)];
      case 'pm':
        return [this._revelado(e.pm), h('p', 'tl-medio ouro', TXT_TELAO.pm(e.pm))];
      case 'vespera':
        return [e.levou !== null ? h('p', 'tl-medio', TXT_TELAO.levou(e.levou)) : null, h('p', 'tl-grande', TXT_TELAO.vespera)];
      case 'fim': {
        const v = vereditoDe(e.crimeVenceu);
        const tempo = h('ol', 'tl-tempo', ...e.linhaDoTempo.map((l) => h('li', '', l)));
        const placar = h('ol', 'tl-placar', ...e.placar.map((l) => h('li', '', linhaDoPlacar(l))));
        return [
          h('p', `tl-veredito ${e.crimeVenceu ? 'crime' : 'rua'}`, `${v.emoji} ${v.titulo}`),
          h('div', 'tl-fim', h('section', '', h('h2', 'tl-rotulo', TXT_TELAO.linhaDoTempo), tempo), h('section', '', h('h2', 'tl-rotulo', TXT_TELAO.placar), placar)),
        ];
      }
    }
  }

  /** "QUEM ERA QUEM", in the seats' place at the end. */
  private _quem(p: VistaPublica): HTMLElement {
    const e = p.etapa;
    const ul = h('ul', 'tl-assentos tl-quem');
    if (e.passo === 'fim') {
      e.quem.forEach((q, i) => {
        const a = p.assentos[i];
        ul.append(h('li', `tl-assento ${q.ehCrime ? 'crime' : ''}`, this._retrato(a?.img ?? ''), h('span', 'tl-assento-textos', h('span', 'tl-assento-nome', `${q.emoji} ${q.comercio} · ${q.nome}${q.bot ? ' 🤖' : ''}`), h('span', 'tl-saida', q.titulo))));
      });
    }
    return h('section', 'tl-lado', h('h2', 'tl-rotulo', TXT_TELAO.quemEraQuem), ul);
  }
}

function viva(): HTMLElement {
  const p = document.createElement('p');
  p.className = 'tl-so-leitor';
  p.setAttribute('role', 'status');
  p.setAttribute('aria-live', 'polite');
  return p;
}

/**
 * A long match's timeline does not fit the big screen at a size read from across the room: its
 * oldest lines give way, under a "…", until the rest fits the screen's body (the end is what the
 * table wants to see). Where nothing is laid out (no window), nothing is measured or dropped.
 */
function caberLinhaDoTempo(corpo: HTMLElement): void {
  const tempo = corpo.querySelector('.tl-tempo');
  if (tempo === null) return;
  const limite = corpo.getBoundingClientRect();
  const fora = (): boolean =>
    [...tempo.children].some((li) => {
      const b = li.getBoundingClientRect();
      return b.bottom > limite.bottom + 0.5 || b.right > limite.right + 0.5;
    });
  let corte: Element | null = null;
  while (tempo.children.length > 2 && fora()) {
    if (corte === null) {
      corte = document.createElement('li');
      corte.textContent = '…';
      tempo.prepend(corte);
    }
    corte.nextElementSibling?.remove();
  }
}
