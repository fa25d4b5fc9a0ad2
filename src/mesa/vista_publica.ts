/**
 * The public view: what the whole table may see at once (a big screen facing everyone), built
 * from the session's state like the per-seat views but holding no seat's secret — no role before
 * it is revealed, no night pick, not who still acts at night (only how many).
 */
import { type EtapaPublica, falaDe, type Jogador, type Narrador, type Passo, PapelX, type Placar, type RelogioVista, type Revelado, type VistaPublica } from '../motor/index.ts';
import { placarVista, revelacoes } from './vista_assento.ts';

export type { AssentoPublico, EtapaPublica, Revelado, VistaPublica } from '../motor/index.ts';

export interface FontesPublicas {
  narrador: Narrador;
  relogio: RelogioVista | null;
  placar: Placar;
  selo: number;
}

function revelado(j: Jogador): Revelado {
  const x = PapelX[j.papel];
  return { id: j.id, comercio: j.comercio, nome: j.nome, titulo: x.titulo, emoji: x.emoji, ehCrime: x.ehCrime };
}

const NOITE: ReadonlySet<Passo> = new Set(['papeis', 'noite', 'alvorada']);

function etapa(n: Narrador, f: FontesPublicas): EtapaPublica {
  const p = n.p;
  switch (n.passo) {
    case 'papeis':
      return { passo: 'papeis' };
    case 'noite':
    case 'alvorada':
      return { passo: n.passo, faltam: n.faltamNaNoite };
    case 'dia':
      return { passo: 'dia', fato: p.fato, fimNaNoite: n.fimNaNoite, relogio: f.relogio === null ? null : { restante: f.relogio.restante, pausado: f.relogio.pausado } };
    case 'votacao': {
      // the people's votes (the robots vote as it opens); a voter the host went on without counts as not voted
      const pessoas = p.vivos.filter((j) => !j.bot);
      const votaram = pessoas.filter((j) => p.votos.has(j.id)).length;
      return { passo: 'votacao', votaram, total: pessoas.length, faltam: n.pendentes.map((j) => j.nome) };
    }
    case 'apurou':
      return { passo: 'apurou', expulso: n.expulso === null ? null : revelado(n.expulso) };
    case 'pm':
      return { passo: 'pm', pm: revelado(n.expulso!) };
    case 'vespera':
      return { passo: 'vespera', levou: levou(n) };
    case 'fim':
      return { passo: 'fim', crimeVenceu: p.crimeVenceu === true, quem: revelacoes(p.jogadores), linhaDoTempo: [...p.linhaDoTempo], dossie: p.dossie(), placar: placarVista(f.placar) };
  }
}

/** The line the table's voice says as this step opens: the engine's own, from the public moment that opened it. */
function fala(n: Narrador): string | null {
  const p = n.p;
  switch (n.passo) {
    case 'noite':
      return falaDe({ t: 'noite' }, p);
    case 'dia':
      return falaDe({ t: 'dia', fato: p.fato, fim: n.fimNaNoite }, p);
    case 'apurou':
      return falaDe({ t: 'apurou', expulso: n.expulso }, p);
    case 'fim':
      return falaDe({ t: 'fim', crimeVenceu: p.crimeVenceu === true }, p);
    default:
      return null;
  }
}

/** The one the PM took along (there is one PM per match). */
function levou(n: Narrador): Revelado | null {
  const j = n.p.jogadores.find((o) => o.saida === 'pm');
  return j === undefined ? null : revelado(j);
}

export function vistaPublica(f: FontesPublicas): VistaPublica {
  const n = f.narrador;
  const p = n.p;
  return {
    selo: f.selo,
    rodada: n.rodadaJogada,
    assentos: p.jogadores.map((j) => ({ id: j.id, comercio: j.comercio, apelido: j.apelido, img: j.img, nome: j.nome, bot: j.bot, saida: j.saida })),
    fato: NOITE.has(n.passo) ? '' : p.fato,
    levou: levou(n),
    placar: placarVista(f.placar),
    etapa: etapa(n, f),
    fala: fala(n),
  };
}
