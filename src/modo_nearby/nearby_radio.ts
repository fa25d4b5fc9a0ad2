/**
 * The radio form of the table session's state: the messages a step sends, the prompt an awaited
 * guest gets (stamped with its step), and what a guest back at its seat is sent to catch up —
 * all built from the session's state, so the host keeps no copy of what it broadcast.
 */
import { type Evento, type Jogador, type Partida, PapelX, type Placar, type Resultado } from '../motor/index.ts';
import type { RelogioSalvo, SessaoMesa } from '../mesa/index.ts';
import {
  entradaAlvo,
  type EntradaAlvo,
  entradaRevelacao,
  entradaRua,
  type MsgAcao,
  msgAcao,
  msgApurou,
  type MsgDaMesa,
  msgDia,
  msgFim,
  msgFofoResultado,
  msgNoite,
  type MsgPapel,
  msgPapel,
  type MsgPm,
  msgPm,
  msgRelogio,
  type MsgVotar,
  msgVotar,
} from '../rede_nearby/index.ts';

/** A seat's role card. */
export function msgPapelDe(s: SessaoMesa, id: number): MsgPapel {
  const v = s.narrador!.visaoDe(id);
  return msgPapel(v.jogador, v.papel, v.parceiros);
}

/** The prompt waiting for player `id`, stamped with the open step, or null. */
export function msgPedidoDe(s: SessaoMesa, id: number): MsgAcao | MsgVotar | MsgPm | null {
  const pedido = s.narrador!.pedidoDe(id);
  if (pedido === null || pedido.tipo === 'nada') return null;
  const notas = pedido.tipo !== 'voto' && pedido.tipo !== 'pm' ? pedido.notas : undefined;
  const alvos = pedido.alvos.map((j) => comNota(entradaAlvo(j), notas?.get(j.id)));
  if (pedido.tipo === 'voto') return msgVotar(alvos, pedido.conselho, s.selo);
  if (pedido.tipo === 'pm') return msgPm(alvos, s.selo);
  return msgAcao(pedido.tipo, alvos, s.selo);
}

const comNota = (e: EntradaAlvo, nota: string | undefined): EntradaAlvo => (nota === undefined ? e : { ...e, nota });
const dia = (p: Partida, fato: string, fim: boolean): MsgDaMesa => msgDia(fato, fim, p.vivos.map(entradaRua));
const apurou = (e: Jogador | null): MsgDaMesa => msgApurou(e === null ? null : { jogador: e, papel: PapelX[e.papel] });
const fim = (p: Partida, placar: Placar): MsgDaMesa =>
  msgFim(p.crimeVenceu ?? false, p.jogadores.map((j) => entradaRevelacao(j, PapelX[j.papel])), p.dossie(), placar.linhas);

/** The broadcast a narrator event makes, or null (the events that go to one seat, or to nobody). */
export function difusaoDe(e: Evento, p: Partida, placar: Placar): MsgDaMesa | null {
  switch (e.t) {
    case 'noite':
      return msgNoite();
    case 'dia':
      return dia(p, e.fato, e.fim);
    case 'apurou':
      return apurou(e.expulso);
    case 'fim':
      return fim(p, placar);
    default:
      return null;
  }
}

/**
 * What a guest back at its seat during the match is sent, in order: its role, the table's day
 * (from the first dawn on), the open step's broadcast, the debate's clock, its prompt, and the
 * Fofoqueira's look of a night still open.
 */
export function msgsDeVolta(s: SessaoMesa, id: number): MsgDaMesa[] {
  const n = s.narrador!;
  const p = n.p;
  const l: MsgDaMesa[] = [msgPapelDe(s, id)];
  const houveDia = n.passo !== 'papeis' && !(n.passo === 'noite' && p.rodada === 1);
  if (houveDia) l.push(dia(p, p.fato, n.fimNaNoite && n.passo === 'dia'));
  if (n.passo === 'noite') l.push(msgNoite());
  if (n.passo === 'apurou' || n.passo === 'pm') l.push(apurou(n.expulso));
  if (n.passo === 'fim') l.push(fim(p, s.placar));
  const r = n.passo === 'dia' ? s.noitada.relogio : null;
  if (r !== null) l.push(msgRelogio(r.restante, r.pausado));
  const pedido = msgPedidoDe(s, id);
  if (pedido !== null) l.push(pedido);
  const fofo = n.visaoDe(id).fofo;
  if (fofo !== null) l.push(msgFofoResultado(fofo.ehCrime, p.porId(fofo.alvo).comercio));
  return l;
}

/**
 * After crime member `id` picked: the night lists of its partners still choosing, again, with
 * that pick on them. Only crime members get them.
 */
export function listasDosParceiros(s: SessaoMesa, id: number): Envio[] {
  const n = s.narrador!;
  if (n.passo !== 'noite') return [];
  const quem = n.p.porId(id);
  const l: Envio[] = [];
  for (const j of n.pendentes) {
    if (j.id === id || n.parceirosDe(quem).length === 0 || !n.escolhasDosParceiros(j).some((e) => e.por.id === id)) continue;
    const msg = msgPedidoDe(s, j.id);
    if (msg !== null) l.push({ para: j.id, msg });
  }
  return l;
}

/** A message and who it goes to: everyone at the table (null), or one player. */
export interface Envio {
  para: number | null;
  msg: MsgDaMesa;
}

/**
 * What a step of the session sends, in order: the debate's clock stopped where the step closed
 * it (the dead get no vote prompt, so their day view stops there), each event's broadcast, the
 * clock of a new debate, the prompts of the awaited players and the Fofoqueira's look.
 */
export function enviosDoPasso(s: SessaoMesa, r: Extract<Resultado, { ok: true }>, relogioFechado: RelogioSalvo | null): Envio[] {
  const n = s.narrador!;
  const p = n.p;
  const l: Envio[] = [];
  if (relogioFechado !== null) l.push({ para: null, msg: msgRelogio(relogioFechado.restante, true) });
  for (const e of r.eventos) {
    const difusao = difusaoDe(e, p, s.placar);
    if (difusao !== null) l.push({ para: null, msg: difusao });
    if (e.t === 'noite' || e.t === 'votacao' || e.t === 'pm') {
      for (const j of n.pendentes) {
        const msg = msgPedidoDe(s, j.id);
        if (msg !== null) l.push({ para: j.id, msg });
      }
    }
    const relogio = s.noitada.relogio;
    if (e.t === 'dia' && relogio !== null) l.push({ para: null, msg: msgRelogio(relogio.restante, relogio.pausado) });
    if (e.t === 'fofo') l.push({ para: e.id, msg: msgFofoResultado(e.ehCrime, p.porId(e.alvo).comercio) });

  }
  return l;
}
