/*
 * Drives a whole hosted match through a fake platform and checks what the host's state object and
 * each player's JSON document say at every stage. A test room is opened or started, guests act
 * through the room's server, and the host's buttons are called directly on `s.st`, while `s.p`
 * exposes the match underneath. Stages run from role cards to night, day, vote and tally, then to
 * the next night, a PM stop or the end, so a test must walk through the earlier stages before it
 * can check a later one. The later groups cover opening and closing the room, the lobby, skipping
 * absent players and handing seats back.
 */
import { describe, expect, it, vi } from 'vitest';
import { ACAO_OLHO, type Aleatorio, AVISO_COMBINAR, AVISO_JUNTOS, CATALOGO, Fase, Papel, PapelX, rndSemeado, violacoes } from '../motor/index.ts';
import { NOMES, SalaDeTeste } from './sala.test-util.ts';
import { ErroPlataforma } from '../plataforma/tipos.ts';
import { TXT } from './sala_host_estado.ts';
import { GRACA_ENCERRADA_MS } from '../sala_web/index.ts';
import { temporizadorReal } from '../motor/index.ts';
import { PaginaSelada } from '../sala_web/selo.test-util.ts';

/**
 * Player ids are zero-based positions in this order, while seats count from 1. With seven players
 * Ana is id 0 in seat 1, Edu is id 4, Fabi id 5 and Gil id 6, which is how the bare numbers in the
 * tests below are to be read.
 */
const sete = NOMES.slice(0, 7);
const cinco = NOMES.slice(0, 5);
// With seat-order deal: 7 players → Ana, Bia crime; Caio Fofoqueira; Duda Pastor; Edu PM; Fabi, Gil comerciantes.
// 5 players → Ana crime; Bia Fofoqueira; Caio Pastor; Duda, Edu comerciantes.

/**
 * Everyone pending acts: the crime on `ataque`, the Fofoqueira on `olha`, the Pastor on `protege`
 * (names); everyone else alive picks the first one on the blind list.
 */
function noite(s: SalaDeTeste, ataque: string, olha: string, protege: string): void {
  // The non-null assertion makes a name that is not in this match throw at once, instead of
  // sending an undefined target.
  const id = (n: string) => s.p.jogadores.find((j) => j.nome === n)!.id;
  // Looping over a copy gives each person pending at the start exactly one turn, whatever the
  // actions do to the set meanwhile. Both crime members get the same `ataque`, so they agree in a
  // single pass.
  for (const pid of [...s.st.pendentes]) {
    const j = s.p.porId(pid);
    // The blind pick comes from the person's own document, so it is a target the server offers to
    // that seat. The list is read for power holders too, so everyone pending must have at least
    // one target.
    const cega = (s.estado(j.nome).alvos as Array<{ pid: number }>)[0]!.pid;
    const alvo = j.papel === Papel.crime ? id(ataque) : j.papel === Papel.fofoqueira ? id(olha) : j.papel === Papel.pastor ? id(protege) : cega;
    expect(s.acao(j.nome, 'escolha', alvo)).toBe(true);
  }
  // This has to follow the picks: a result exists only once the Fofoqueira has chosen, and the
  // night stays open until she confirms it. With no result in the map the loop does nothing.
  for (const [fid, r] of s.st.fofo) expect(s.acao(s.nomeDe(fid), 'fofoVisto', r.id)).toBe(true);
}

/** Every living human votes for `alvo` unless given in `outros`. */
function votacao(s: SalaDeTeste, alvo: string, outros: Record<string, string> = {}): void {
  const id = (n: string) => s.p.jogadores.find((j) => j.nome === n)!.id;
  // Robots are left out because the vote does not wait for them; a human acts through the page's
  // own action path.
  for (const j of s.p.vivos.filter((x) => !x.bot)) {
    // An entry in `outros` wins first. Otherwise a player who is the target votes for the first
    // other living player, since nobody is sent to vote for themselves: with `alvo` Ana, Ana votes
    // for Bia and the rest for Ana.
    const escolhido = outros[j.nome] ?? (j.nome === alvo ? s.p.vivos.find((x) => x.id !== j.id)!.nome : alvo);
    expect(s.acao(j.nome, 'voto', id(escolhido))).toBe(true);
  }
}

describe('the state document', () => {
  it('is {"iniciado":false} before the start, for a seated guest', async () => {
    const s = new SalaDeTeste();
    await s.st._abrir();
    s.entrar('Ana');
    // The raw body is compared rather than the parsed object, so an extra field, even a `selo`,
    // would fail the test.
    expect(s.get(`/estado?assento=1&sessao=${s.convidados.get('Ana')!.sessao}`).corpo).toBe('{"iniciado":false}');
  });

  it('hands each seat its role card, partners only to the crime', async () => {
    const s = await SalaDeTeste.comecada(sete);
    const ana = s.estado('Ana');
    // Object equality ignores key order, so the key list is compared separately to pin the order
    // in which the document is written.
    expect(Object.keys(ana)).toEqual(['iniciado', 'etapa', 'papel', 'selo']);
    const x = PapelX[Papel.crime];
    expect(ana).toEqual({
      iniciado: true,
      etapa: 'papel',
      papel: { comercio: CATALOGO[0]!.nome, titulo: x.titulo, emoji: x.emoji, desc: x.desc, ehCrime: true, parceiros: [`${CATALOGO[1]!.nome} · Bia`] },
      selo: s.st.sessao.selo,
    });
    expect(Object.keys(ana.papel as object)).toEqual(['comercio', 'titulo', 'emoji', 'desc', 'ehCrime', 'parceiros']);
    // Someone outside the crime still gets `parceiros`, as an empty list, so the card has the same
    // shape for every role and its shape gives nothing away.
    expect(s.estado('Caio').papel).toMatchObject({ titulo: PapelX[Papel.fofoqueira].titulo, ehCrime: false, parceiros: [] });
    expect(s.estado('Edu').papel).toMatchObject({ titulo: PapelX[Papel.pm].titulo, parceiros: [] });
  });

  it('names a robot partner as "Robô {k}"', async () => {
    const s = await SalaDeTeste.comecada(['Ana'], 5);
    // The seat-order deal with one human and five robots makes ids 0 and 1 the crime. Ana's
    // partner is therefore the first robot, and the business is entry 1 of the catalogue, matching
    // its id.
    expect(s.estado('Ana').papel).toMatchObject({ ehCrime: true, parceiros: [`${CATALOGO[1]!.nome} · Robô 1`] });
  });

  it('the crime plays as a team: a member\'s next poll shows its partner\'s pick, and no other seat\'s document carries it', async () => {
    const s = await SalaDeTeste.comecada(sete);
    s.st.comecarNoite();
    // Reduces a seat's target list to the entries carrying a note, keyed by target id. An empty
    // object therefore means that the page shows no partner's pick.
    const notas = (n: string) => Object.fromEntries((s.estado(n).alvos as Array<{ pid: number; nota?: string }>).filter((a) => a.nota !== undefined).map((a) => [a.pid, a.nota]));
    expect(notas('Bia')).toEqual({});
    expect(s.acao('Ana', 'escolha', 5)).toBe(true);
    expect(notas('Bia')).toEqual({ 5: `💀 Ana escolheu ${s.p.porId(5).comercio}` });
    // The whole document is searched as text, so the pick would be caught in any field, not only
    // in the target notes.
    for (const n of sete.filter((x) => x !== 'Bia' && x !== 'Ana')) expect(JSON.stringify(s.estado(n))).not.toContain('escolheu');
    // Picking 6 against Ana's 5 leaves the crime undecided. The target is fixed only when both
    // members name the same one, and until then neither is moved on to waiting.
    expect(s.acao('Bia', 'escolha', 6)).toBe(true);
    // they differ: both still choose, told so
    expect([s.estado('Ana').linha, s.estado('Bia').linha]).toEqual([AVISO_COMBINAR, AVISO_COMBINAR]);
    expect(s.acao('Bia', 'escolha', 5)).toBe(true);
    expect([s.p.alvoCrime, s.estado('Ana').etapa, s.estado('Bia').etapa]).toEqual([5, 'espera', 'espera']);
  });

  it('"DECOREI": the page\'s role is put away, the host sees who has read before the night; a late tap is refused', async () => {
    const s = await SalaDeTeste.comecada(sete);
    const leram = () => s.st.quemDecorou.filter((q) => q.decorou).map((q) => q.nome);
    expect([s.st.quemDecorou.length, leram()]).toEqual([7, []]);
    expect(s.acao('Caio', 'decorei', 0)).toBe(true);
    // A repeated tap is accepted but adds nothing: Caio is still listed once.
    expect(s.acao('Caio', 'decorei', 0)).toBe(true);
    expect(leram()).toEqual(['Caio']);
    expect(s.estado('Caio')).toEqual({ iniciado: true, etapa: 'espera', selo: s.st.sessao.selo });
    // nobody else's page changes
    expect(s.estado('Ana').etapa).toBe('papel');
    s.st.comecarNoite();
    expect(s.acao('Ana', 'decorei', 0)).toBe(false);
    expect(leram()).toEqual(['Caio']);
    // Having put the card away matters only during the role stage. Once the night opens, Caio is
    // asked to act like anyone else.
    expect(s.estado('Caio').etapa).toBe('acao');
  });

  it('follows the night priority per seat: out, unseen result, pending choice, sleep, waiting', async () => {
    const s = await SalaDeTeste.comecada(sete);
    s.st.comecarNoite();
    // Reads the stage from the seat's own document, which can differ from `s.st.etapa`: one seat
    // may be waiting or dead while the room as a whole is still in the night.
    const fase = (n: string) => s.estado(n).etapa;
    // a power's list, or the blind one: everyone alive has a list
    expect(sete.map(fase)).toEqual(['acao', 'acao', 'acao', 'acao', 'acao', 'acao', 'acao']);
    expect(s.estado('Ana')).toEqual({
      iniciado: true,
      etapa: 'acao',
      tipo: 'crime',
      // Bia is Ana's partner in the crime: not on her list
      alvos: s.p.vivos.filter((j) => j.id > 1).map((j) => ({ pid: j.id, comercio: j.comercio, nome: j.nome })),
      titulo: '💀 DOMINE um comércio',
      linha: `Ele sai da mesa esta noite. ${AVISO_JUNTOS}`,
      selo: s.st.sessao.selo,
    });
    expect(s.estado('Fabi')).toEqual({
      iniciado: true,
      etapa: 'acao',
      tipo: 'olho',
      alvos: s.p.vivos.filter((j) => j.id !== 5).map((j) => ({ pid: j.id, comercio: j.comercio, nome: j.nome })),
      titulo: ACAO_OLHO.titulo,
      linha: ACAO_OLHO.linha,
      selo: s.st.sessao.selo,
    });
    expect([s.estado('Caio').tipo, s.estado('Duda').tipo]).toEqual(['fofoqueira', 'pastor']);
    expect(s.acao('Ana', 'escolha', 5)).toBe(true);
    // Caio looks at id 1, Bia, who is of the crime. His choice turns his page to the result
    // straight away, without waiting for the others.
    expect(s.acao('Caio', 'escolha', 1)).toBe(true);
    // Ana may still change her pick until Bia agrees
    expect(fase('Ana')).toBe('acao');
    expect(s.estado('Caio')).toEqual({
      iniciado: true,
      etapa: 'fofo',
      fofo: { comercio: CATALOGO[1]!.nome, ehCrime: true, id: 1, visto: false },
      fofoId: 1,
      selo: s.st.sessao.selo,
    });
    // Ana is still on 5 here, so this pick of 6 disagrees. Only her change to 6 on the next line
    // settles the target and sends both to waiting.
    expect(s.acao('Bia', 'escolha', 6)).toBe(true);
    expect(s.acao('Ana', 'escolha', 6)).toBe(true);
    expect([fase('Ana'), fase('Bia')]).toEqual(['espera', 'espera']);
    expect(s.acao('Duda', 'escolha', 5)).toBe(true);
    for (const n of ['Edu', 'Fabi', 'Gil']) expect(s.acao(n, 'escolha', 2)).toBe(true);
    // All choices are in, yet the room is still in the night, because Caio has not confirmed his
    // result. His `fofoVisto` below is what brings the day.
    expect([fase('Fabi'), s.st.etapa]).toEqual(['espera', 'noite']);
    expect(s.acao('Caio', 'fofoVisto', 1)).toBe(true);
    expect(s.st.etapa).toBe('dia');
    // the crime agreed on Gil: he fell, and the blind picks of Fabi saved nobody
    expect(s.p.porId(6).vivo).toBe(false);
    expect(s.p.porId(5).vivo).toBe(true);
    // Night two: the dead see "morto"; the Fofoqueira's result number keeps counting.
    s.st.abrirVotacao();
    // Six are alive and five of them vote for Fabi, who votes for Ana. Two crime members among the
    // five left is no majority, so `continuar` opens a second night.
    votacao(s, 'Fabi', { Fabi: 'Ana' });
    s.st.continuar();
    expect(s.st.etapa).toBe('noite');
    expect(fase('Gil')).toBe('morto');
    expect(fase('Fabi')).toBe('morto');
    s.acao('Caio', 'escolha', 3);
    // The number is 2 rather than 1, so a new night's result can be told apart from the one
    // already confirmed.
    expect(s.estado('Caio').fofoId).toBe(2);
  });

  it('keeps the Fofoqueira\'s result across polls and holds the night until she has seen it', async () => {
    const s = await SalaDeTeste.comecada(sete);
    s.st.comecarNoite();
    s.acao('Ana', 'escolha', 6);
    s.acao('Bia', 'escolha', 6);
    s.acao('Duda', 'escolha', 5);
    for (const n of ['Edu', 'Fabi', 'Gil']) s.acao(n, 'escolha', 2);
    s.acao('Caio', 'escolha', 5);
    // No choice is pending any more, so from here on only the unread result keeps the night open.
    expect(s.st.pendentes.size).toBe(0);
    expect(s.estado('Caio').etapa).toBe('fofo');
    // The same question is asked twice on purpose: reading the document must not use up the
    // result, because a page polls repeatedly.
    expect(s.estado('Caio').etapa).toBe('fofo');
    expect(s.estado('Caio').fofo).toMatchObject({ ehCrime: false });
    // her result still counts as one answer to wait for
    expect(s.st.faltamNaNoite).toBe(1);
    // Ana's confirmation is accepted without effect. Only the seat that owns the result can
    // release the night.
    expect(s.acao('Ana', 'fofoVisto', 1)).toBe(true);
    expect(s.st.etapa).toBe('noite');
    // A number above the current result's 1 also counts as seen, so 99 from the right seat ends
    // the night.
    expect(s.acao('Caio', 'fofoVisto', 99)).toBe(true);
    expect(s.st.etapa).toBe('dia');
    expect(s.estado('Caio').etapa).toBe('dia');
  });

  it('counts what the night waits for, the same whichever role answers', async () => {
    const s = await SalaDeTeste.comecada(sete);
    s.st.comecarNoite();
    // every living person: the crime, the Fofoqueira and the Pastor, the PM and two merchants
    expect(s.st.faltamNaNoite).toBe(7);
    // Fabi has no power and her pick is blind, yet it lowers the count just as the Pastor's does
    // next. The number therefore does not reveal whether a role with a power has answered.
    s.acao('Fabi', 'escolha', 6);
    expect(s.st.faltamNaNoite).toBe(6);
    s.acao('Duda', 'escolha', 6);
    expect(s.st.faltamNaNoite).toBe(5);
  });

  it('leaves a second night choice of the same seat without effect', async () => {
    const s = await SalaDeTeste.comecada(sete);
    s.st.comecarNoite();
    expect(s.acao('Duda', 'escolha', 6)).toBe(true);
    // The answer is true although the pick is ignored: the Pastor stays on 6. This differs from a
    // crime member, who may change the pick until the partner agrees.
    expect(s.acao('Duda', 'escolha', 5)).toBe(true);
    expect(s.p.alvoPastor).toBe(6);
    // a blind pick, once or twice, records nothing
    expect(s.acao('Fabi', 'escolha', 2)).toBe(true);
    expect(s.acao('Fabi', 'escolha', 3)).toBe(true);
    expect([s.p.alvoCrime, s.p.alvoPastor]).toEqual([null, 6]);
  });

  it.each(['papel', 'dia', 'votar'])('refuses "escolha" during "%s" and records nothing', async (etapa) => {
    const s = await SalaDeTeste.comecada(sete);
    // The role stage is where a started match already stands, so only the two later stages need a
    // night played first. That night takes Gil, id 6.
    if (etapa !== 'papel') {
      s.st.comecarNoite();
      noite(s, 'Gil', 'Fabi', 'Fabi');
    }
    if (etapa === 'votar') s.st.abrirVotacao();
    expect(s.st.etapa).toBe(etapa);
    // The serialized document is kept, so the later comparison covers every field and their order,
    // the `selo` included.
    const antes = JSON.stringify(s.estado('Ana'));
    expect(s.acao('Ana', 'escolha', 5)).toBe(false);
    // After a played night the crime's target is still recorded as 6, so the refused pick of 5
    // must neither clear nor replace it. Before any night there is none, hence null.
    expect(s.p.alvoCrime).toBe(etapa === 'papel' ? null : 6);
    expect(JSON.stringify(s.estado('Ana'))).toBe(antes);
  });

  it('shows the day, the tally and the end to the dead too, and "morto" during the vote', async () => {
    const s = await SalaDeTeste.comecada(cinco);
    s.st.comecarNoite();
    // Ana attacks Edu while Caio protects Duda, so Edu falls. Ana, Bia, Caio and Duda remain,
    // which is the setup several of the five-player tests share.
    noite(s, 'Edu', 'Duda', 'Duda');
    expect(s.estado('Edu')).toEqual({
      iniciado: true,
      etapa: 'dia',
      fato: s.p.fato,
      vivos: s.p.vivos.map((j) => ({ comercio: j.comercio, nome: j.nome })),
      selo: s.st.sessao.selo,
    });
    s.st.abrirVotacao();
    expect(s.estado('Edu').etapa).toBe('morto');
    const bia = s.estado('Bia');
    expect(Object.keys(bia)).toEqual(['iniciado', 'etapa', 'alvos', 'conselho', 'selo']);
    // The advice is worked out for the player asking, here id 1 for Bia, so each voter's document
    // carries their own.
    expect(bia.conselho).toEqual(s.p.conselhoPessoal(s.p.porId(1)));
    // Ana votes for Bia and the other three for Ana. She is the only crime member, so going on
    // from the tally ends the match with the crime beaten.
    votacao(s, 'Ana');
    expect(s.estado('Edu')).toMatchObject({ etapa: 'apurou', tem: true });
    s.st.continuar();
    expect(s.estado('Edu')).toMatchObject({ etapa: 'fim', crimeVenceu: false });
  });

  it('keeps the first vote and shows "espera" to who voted', async () => {
    const s = await SalaDeTeste.comecada(cinco);
    s.st.comecarNoite();
    noite(s, 'Edu', 'Duda', 'Duda');
    s.st.abrirVotacao();
    expect(s.acao('Bia', 'voto', 0)).toBe(true);
    // A second vote is answered with true but not counted; the map still holds Bia's first vote,
    // for id 0.
    expect(s.acao('Bia', 'voto', 2)).toBe(true);
    expect(s.p.votos.get(1)).toBe(0);
    expect(s.estado('Bia').etapa).toBe('espera');
    // Edu is dead and Bia has voted, so neither is among those still awaited.
    expect(s.st.faltamVotar).toEqual(['Ana', 'Caio', 'Duda']);
  });

  it('answers a tie with "tem" false and nothing else', async () => {
    const s = await SalaDeTeste.comecada(cinco);
    s.st.comecarNoite();
    noite(s, 'Edu', 'Duda', 'Duda');
    s.st.abrirVotacao();
    // The overrides name a vote for each of the four living players, so the default target is not
    // used. Ana and Duda vote for Bia, Bia and Caio for Ana: 2 to 2, and nobody is expelled.
    votacao(s, '', { Ana: 'Bia', Bia: 'Ana', Caio: 'Ana', Duda: 'Bia' });
    expect(s.st.etapa).toBe('apurou');
    expect(s.st.expulso).toBeNull();
    expect(s.get(`/estado?assento=1&sessao=${s.convidados.get('Ana')!.sessao}`).corpo).toBe(`{"iniciado":true,"etapa":"apurou","tem":false,"selo":${s.st.sessao.selo}}`);
  });

  it('reveals the expelled player in the tally document', async () => {
    const s = await SalaDeTeste.comecada(cinco);
    s.st.comecarNoite();
    noite(s, 'Edu', 'Duda', 'Duda');
    s.st.abrirVotacao();
    // Duda cannot vote for himself and votes for Ana, so he goes out by 3 to 1. His id is 3, which
    // is why his business is entry 3 of the catalogue.
    votacao(s, 'Duda');
    const x = PapelX[Papel.comerciante];
    expect(s.estado('Ana')).toEqual({ iniciado: true, etapa: 'apurou', tem: true, comercio: CATALOGO[3]!.nome, nome: 'Duda', titulo: x.titulo, emoji: x.emoji, ehCrime: false, veredito: `${x.emoji} Era um Comerciante — inocente. O crime respira aliviado…`, selo: s.st.sessao.selo });
  });

  describe('refused actions change nothing', () => {
    // Each row is sent by Ana, id 0, during the night. Valid ids run from 0 to 6, so 7 is the
    // first one outside. Where the type is the wrong part, the target 6 would be a legal pick, so
    // the type alone causes the refusal; the text '6' shows that targets are not converted to
    // numbers.
    it.each([
      ['a text target', 'escolha', '6'],
      ['a fractional target', 'escolha', 2.5],
      ['no target', 'escolha', null],
      ['a target outside the match', 'escolha', 7],
      ['a negative target', 'escolha', -1],
      ['the seat itself', 'escolha', 0],
      ['an unknown type', 'matar', 6],
      ['a "pmAlvo" at night', 'pmAlvo', 6],
      ['a "voto" at night', 'voto', 6],
    ])('%s', async (_caso, t, alvo) => {
      const s = await SalaDeTeste.comecada(sete);
      s.st.comecarNoite();
      // The pending set is spread into an array because `JSON.stringify` writes a Set as `{}`,
      // which would hide any change to it.
      const antes = JSON.stringify([s.p.alvoCrime, [...s.st.pendentes], s.p.linhaDoTempo, s.st.etapa]);
      expect(s.acao('Ana', t, alvo)).toBe(false);
      expect(JSON.stringify([s.p.alvoCrime, [...s.st.pendentes], s.p.linhaDoTempo, s.st.etapa])).toBe(antes);
    });

    it('a vote for a player already out', async () => {
      const s = await SalaDeTeste.comecada(cinco);
      s.st.comecarNoite();
      noite(s, 'Edu', 'Duda', 'Duda');
      s.st.abrirVotacao();
      // Id 4 is Edu, who fell in the night. The refusal must leave the vote map empty, so Ana can
      // still cast her one vote.
      expect(s.acao('Ana', 'voto', 4)).toBe(false);
      expect(s.p.votos.size).toBe(0);
    });
  });
});

describe('the lobby’s count of the crime', () => {
  it('follows the seats, stops at what the table allows, and is what the deal deals', async () => {
    // A seeded generator keeps the deal the same from run to run; the seat-order deal of the other
    // tests is not needed here.
    const s = new SalaDeTeste(rndSemeado(7));
    await s.st._abrir();
    for (const n of cinco.slice(0, 4)) s.entrar(n);
    s.st.maisRobo();
    // 5 at the table: the usual 1, up to 2
    expect([s.st.crimes, s.st.podeMenosCrime, s.st.podeMaisCrime]).toEqual([1, false, true]);
    s.st.maisCrime();
    expect([s.st.crimes, s.st.podeMaisCrime]).toEqual([2, false]);
    s.entrar('Fabi');
    s.entrar('Gil');
    // Four guests, a robot and two more guests make 7 at the table, where a third crime member is
    // allowed. At 5 the limit was 2.
    s.st.maisCrime();
    expect(s.st.crimes).toBe(3);
    // a seat freed: 6 at the table cannot have 3 of the crime
    s.st.menosRobo();
    expect([s.st.crimes, s.st.podeMaisCrime]).toEqual([2, false]);
    s.st._comecar();
    // The number shown in the lobby after being cut back to 2 is the number really dealt; once the
    // match runs, neither button is available.
    expect(s.p.nCrime).toBe(2);
    expect([s.st.podeMenosCrime, s.st.podeMaisCrime]).toEqual([false, false]);
  });
});

describe('the match flow', () => {
  it('resolves a night of robots only as it opens, and tallies a vote of robots only at once', async () => {
    const s = new SalaDeTeste(rndSemeado(7));
    await s.st._abrir();
    for (let k = 0; k < 5; k++) s.st.maisRobo();
    s.st._comecar();
    const etapas: string[] = [];
    // Counting from here leaves out the refreshes made while the room was opened and filled.
    const base = s.refrescos;
    s.st.comecarNoite();
    etapas.push(s.st.etapa);
    expect(etapas).toEqual(['dia']);
    // The night opens and resolves within one call, so the host's screen is refreshed once,
    // straight to the day, without a night stage in between.
    expect(s.refrescos - base).toBe(1);
    s.st.abrirVotacao();
    expect(s.st.etapa).toBe('apurou');
    // When the votes are checked, an expelled player is no longer among the living although they
    // did vote, so one is added back. On a tie nobody left and the two counts match as they are.
    expect(s.p.votos.size).toBe(s.p.vivos.length + (s.st.expulso ? 1 : 0));
  });

  it('hands the platform no seat\'s poll at any step: each is sealed for one request, and a plain poll with a session is refused', async () => {
    const s = await SalaDeTeste.comecada(sete);
    // For each guest this first sends the plain request, which must be refused, and then the
    // sealed one, which must be answered. The platform's count of ready-made answers must not move
    // during either, since a seat's document is private to one request.
    const conferir = (): string[] => {
      const antes = s.plat.http.servidasProntas;
      const fases = [...s.convidados.values()].map((c) => {
        const query = `assento=${c.assento}&sessao=${c.sessao}`;
        expect(s.plat.http.pedir(8080, `/estado?${query}`).corpo).toBe('{"erro":"selo"}');
        return (JSON.parse(s.get(`/estado?${query}`).corpo) as { etapa: string }).etapa;
      });
      expect(s.plat.http.servidasProntas - antes).toBe(0);
      return fases;
    };
    // Putting the stages into a set collapses equal ones, so this line also proves that every seat
    // is at the same stage.
    expect(new Set(conferir())).toEqual(new Set(['papel']));
    s.st.comecarNoite();
    expect(conferir()).toContain('acao');
    noite(s, 'Gil', 'Ana', 'Fabi');
    expect(new Set(conferir())).toEqual(new Set(['dia']));
    s.st.abrirVotacao();
    // Gil fell in the night and sees "morto", so the seats no longer share one stage and only the
    // presence of "votar" is checked.
    expect(conferir()).toContain('votar');
  });

  it('waits for every living person\'s vote, and the street wins when the last crime member goes', async () => {
    const s = await SalaDeTeste.comecada(['Ana', 'Bia', 'Caio'], 2);
    // Ana crime, Bia Fofoqueira, Caio Pastor, two robot comerciantes.
    s.st.comecarNoite();
    // The robots are ids 3 and 4. The attack on the second succeeds because the Pastor protects
    // the first, leaving Ana, Bia, Caio and Robô 1, of whom only the three humans are awaited in
    // the vote.
    noite(s, 'Robô 2', 'Ana', 'Robô 1');
    s.st.abrirVotacao();
    expect(s.st.faltamVotar).toEqual(['Ana', 'Bia', 'Caio']);
    votacao(s, 'Ana');
    expect(s.st.expulso?.nome).toBe('Ana');
    s.st.continuar();
    expect(s.st.etapa).toBe('fim');
    expect(s.p.crimeVenceu).toBe(false);
  });

  describe('an expelled human PM', () => {
    // Plays up to the PM's turn: Fabi falls in the night, Edu is voted out, and `continuar` stops
    // for his pick. Ana, Bia, Caio, Duda and Gil are left, two of them of the crime, so the match
    // is still undecided.
    async function ateOPm(): Promise<SalaDeTeste> {
      const s = await SalaDeTeste.comecada(sete);
      s.st.comecarNoite();
      noite(s, 'Fabi', 'Gil', 'Gil');
      s.st.abrirVotacao();
      votacao(s, 'Edu');
      expect(s.st.expulso?.nome).toBe('Edu');
      s.st.continuar();
      return s;
    }

    it('leads to the "pm" stage, where only he chooses among the living', async () => {
      const s = await ateOPm();
      expect(s.st.etapa).toBe('pm');
      const edu = s.estado('Edu');
      expect(edu).toEqual({
        iniciado: true,
        etapa: 'pm',
        alvos: s.p.vivos.map((j) => ({ pid: j.id, comercio: j.comercio, apelido: j.apelido, img: j.img, nome: j.nome })),
        selo: s.st.sessao.selo,
      });
      expect((edu.alvos as unknown[]).length).toBe(5);
      expect(s.estado('Ana').etapa).toBe('espera');
      // A pick from another seat is accepted without effect, so the count of living players is
      // what proves nobody was taken. Edu naming himself, id 4, is refused outright.
      expect(s.acao('Ana', 'pmAlvo', 2)).toBe(true);
      expect(s.p.vivos).toHaveLength(5);
      expect(s.acao('Edu', 'pmAlvo', 4)).toBe(false);
    });

    // Four remain after the pick. Without Ana one of them is of the crime and a new night opens;
    // without Gil it is 2 of 4, and half the table is already enough for the crime to win.
    it.each([
      ['a crime member: the match goes on with the next night', 'Ana', 'noite', null],
      ['an honest player: the crime reaches the majority', 'Gil', 'fim', true],
    ])('taking %s', async (_caso, leva, etapa, crimeVenceu) => {
      const s = await ateOPm();
      const id = s.p.jogadores.find((j) => j.nome === leva)!.id;
      expect(s.acao('Edu', 'pmAlvo', id)).toBe(true);
      expect(s.p.porId(id).saida).toBe('pm');
      expect(s.st.etapa).toBe(etapa);
      expect(s.p.crimeVenceu).toBe(crimeVenceu);
      // The stage has moved on after the first pick, so the PM cannot take a second person.
      expect(s.acao('Edu', 'pmAlvo', id)).toBe(false);
    });

    it('refuses "pmAlvo" during the vote', async () => {
      const s = await SalaDeTeste.comecada(sete);
      s.st.comecarNoite();
      noite(s, 'Fabi', 'Gil', 'Gil');
      s.st.abrirVotacao();
      expect(s.acao('Edu', 'pmAlvo', 0)).toBe(false);
      expect(s.p.porId(0).vivo).toBe(true);
    });
  });

  it('lets a robot PM take his companion without a stop', async () => {
    // Ana, Bia crime; Caio Fofoqueira; Duda Pastor; Robô 1 the PM.
    const s = await SalaDeTeste.comecada(['Ana', 'Bia', 'Caio', 'Duda'], 3);
    s.st.comecarNoite();
    // The deal makes Robô 1 id 4, the PM. Robô 3 falls in the night, and the humans' votes then
    // send the PM out.
    noite(s, 'Robô 3', 'Ana', 'Caio');
    s.st.abrirVotacao();
    votacao(s, 'Robô 1');
    expect(s.st.expulso?.papel).toBe(Papel.pm);
    s.st.continuar();
    // The robot chooses by itself, so both outcomes are allowed: taking a crime member leaves 1 of
    // 4 and the match goes on, while taking an honest player leaves 2 of 4 and ends it.
    expect(s.st.etapa === 'noite' || s.st.etapa === 'fim').toBe(true);
    expect(s.p.jogadores.filter((j) => j.saida === 'pm')).toHaveLength(1);
    expect(s.p.linhaDoTempo.some((l) => l.includes('o PM Aposentado não foi sozinho'))).toBe(true);
  });

  it('offers "VER O DESFECHO" instead of the vote when the night ends the match', async () => {
    const s = await SalaDeTeste.comecada(NOMES.slice(0, 6));
    // Ana, Bia crime; Caio Fofoqueira; Duda Pastor; Edu, Fabi comerciantes.
    s.st.comecarNoite();
    // The attack and the protection meet on Fabi, so nobody falls and six are still alive for the
    // vote.
    noite(s, 'Fabi', 'Edu', 'Fabi');
    s.st.abrirVotacao();
    votacao(s, 'Fabi');
    s.st.continuar();
    // With Fabi voted out five are left. Edu's death makes it 2 crime members of 4, which decides
    // the match during the night.
    noite(s, 'Edu', 'Ana', 'Caio');
    expect(s.st.etapa).toBe('dia');
    // The match and the screen are tracked apart: the phase is already over while the stage still
    // shows the day, so the players read what happened before the outcome. Opening a vote from
    // here does nothing.
    expect(s.p.fase).toBe(Fase.fim);
    s.st.abrirVotacao();
    expect(s.st.etapa).toBe('dia');
    expect(s.estado('Ana').etapa).toBe('dia');
    s.st.verDesfecho();
    expect(s.st.etapa).toBe('fim');
    // Edu is dead by now, and he still receives the full ending with everyone's role.
    const fim = s.estado('Edu');
    expect(Object.keys(fim)).toEqual(['iniciado', 'etapa', 'crimeVenceu', 'quem', 'dossie', 'placar', 'selo']);
    expect(fim.crimeVenceu).toBe(true);
    expect(fim.dossie).toBe(s.p.dossie());
    expect((fim.quem as Array<Record<string, unknown>>)[0]).toEqual({
      comercio: CATALOGO[0]!.nome,
      nome: 'Ana',
      titulo: PapelX[Papel.crime].titulo,
      emoji: PapelX[Papel.crime].emoji,
      ehCrime: true,
      bot: false,
    });
  });

  it('runs each host button once, only at its stage', async () => {
    const s = await SalaDeTeste.comecada(cinco);
    // Both buttons belong to later stages, so pressing them while the role cards are out must
    // change nothing.
    s.st.abrirVotacao();
    s.st.continuar();
    expect(s.st.etapa).toBe('papel');
    s.st.comecarNoite();
    s.st.comecarNoite();
    expect(s.st.etapa).toBe('noite');
    noite(s, 'Edu', 'Duda', 'Duda');
    s.st.abrirVotacao();
    votacao(s, 'Duda');
    const rodada = s.p.rodada;
    s.st.continuar();
    s.st.continuar();
    // The second press lands after the stage has already changed, so the round grows by 1 and not
    // by 2.
    expect(s.p.rodada).toBe(rodada + 1);
  });

  it.each([1, 2, 3, 4, 5, 6, 7, 8])('plays seeded match %i to the end through the server, every document well formed', async (semente) => {
    // The players' choices draw from their own generator, apart from the one given to the match,
    // so picking a target here does not shift the match's own random draws.
    const rnd = rndSemeado(semente * 7919);
    const humanos = 3 + rnd.nextInt(8);
    // Keeps the table between 5 and 10. With 3 humans it is 2 robots plus 0 to 5 more, so 5 to 10
    // in all; with 10 humans both terms are 0.
    const robos = Math.max(0, 5 - humanos) + rnd.nextInt(Math.max(1, 11 - Math.max(5, humanos)));
    const s = await SalaDeTeste.comecada(NOMES.slice(0, humanos), robos, rndSemeado(semente));
    const escolher = (l: unknown) => {
      const a = l as Array<{ pid: number }>;
      return a[rnd.nextInt(a.length)]!.pid;
    };
    s.st.comecarNoite();
    // The limit of 500 passes stops a match that gets stuck from looping forever; the check after
    // the loop then fails because the stage is not "fim".
    for (let passo = 0; passo < 500 && s.st.etapa !== 'fim'; passo++) {
      for (const nome of NOMES.slice(0, humanos)) {
        // The document is read anew for each player, because the previous player's action may have
        // ended the stage. Seats that are waiting, dead or only watching fall through without
        // acting.
        const d = s.estado(nome);
        expect(d.iniciado).toBe(true);
        // Targets are drawn from the list the document offers, so a refusal would mean that the
        // page offers something the server does not accept.
        if (d.etapa === 'acao') expect(s.acao(nome, 'escolha', escolher(d.alvos))).toBe(true);
        else if (d.etapa === 'fofo') expect(s.acao(nome, 'fofoVisto', d.fofoId as number)).toBe(true);
        else if (d.etapa === 'votar') expect(s.acao(nome, 'voto', escolher(d.alvos))).toBe(true);
        else if (d.etapa === 'pm') expect(s.acao(nome, 'pmAlvo', escolher(d.alvos))).toBe(true);
      }
      if (s.st.etapa === 'dia') {
        // When the night has decided the match, a vote cannot be opened, so the host must ask for
        // the outcome or the loop would stay on the day.
        if (s.p.fase === Fase.fim) s.st.verDesfecho();
        else s.st.abrirVotacao();
      } else if (s.st.etapa === 'apurou') s.st.continuar();
      // The match's own rules are checked after every pass, so a broken one shows up near the step
      // that caused it rather than at the end.
      expect(violacoes(s.p)).toEqual([]);
    }
    expect(s.st.etapa).toBe('fim');
    for (const nome of NOMES.slice(0, humanos)) expect(s.estado(nome)).toMatchObject({ etapa: 'fim', dossie: s.p.dossie() });
  });
});

describe('opening and closing the room', () => {
  it('asks the location permission, then the hotspot, then the server, then the lit screen', async () => {
    const s = new SalaDeTeste();
    // The original method is bound before it is replaced, so the wrapper can write the port into
    // the shared log and then still really listen.
    const abrir = s.plat.http.escutar.bind(s.plat.http);
    s.plat.http.escutar = (porta, atender) => {
      s.log.push(`escutar(${porta})`);
      return abrir(porta, atender);
    };
    await s.st._abrir();
    expect(s.plat.permissoes.pedidos).toEqual([['localizacao']]);
    expect(s.log).toEqual(['hotspot.abrir', 'escutar(8080)', 'telaAcesa(true)']);
    expect(s.st).toMatchObject({ aberta: true, erro: '', ssid: 'QuarteirixSala', senha: 'segredo123', ip: '192.168.43.1' });
    expect(s.st.servidor?.sala).toBe('Mesa de Ana');
  });

  it('shows a 10.x address when the phone has no 192.168. one, and no address without any IPv4', async () => {
    const s = new SalaDeTeste();
    // The address that is shown comes second in the list, so the choice cannot rest on order
    // alone. The other IPv4 address is not dropped but kept in `outrosIps`.
    s.plat.rede.lista = [{ nome: 'wlan0', enderecos: [{ endereco: '100.64.0.9', familia: 'IPv4' }, { endereco: '10.1.2.3', familia: 'IPv4' }] }];
    await s.st._abrir();
    expect([s.st.aberta, s.st.ip, s.st.outrosIps]).toEqual([true, '10.1.2.3', ['100.64.0.9']]);
    const v6 = new SalaDeTeste();
    v6.plat.rede.lista = [{ nome: 'wlan0', enderecos: [{ endereco: 'fd00::1', familia: 'IPv6' }] }];
    await v6.st._abrir();
    // Having no IPv4 address is not treated as a failure: the room opens all the same.
    expect([v6.st.aberta, v6.st.ip]).toEqual([true, '']);
  });

  it.each([
    ['unknown', { existente: true }, ''],
    ['known', { ssid: 'Casa', existente: true }, 'Casa'],
  ])('opens on a network the device is already on (%s) without Wi-Fi credentials', async (_caso, resposta, ssid) => {
    const s = new SalaDeTeste();
    s.hotspot.resposta = resposta;
    await s.st._abrir();
    expect(s.st).toMatchObject({ aberta: true, erro: '', redeExistente: true, ssid, ip: '192.168.43.1' });
  });

  // Each row breaks one step of the opening and gives the sentence the host reads. A platform
  // error contributes its own message, while an unexpected error such as the `TypeError` is
  // replaced by a general sentence.
  it.each([
    ['the permission refused', (s: SalaDeTeste) => void s.plat.permissoes.definir({ localizacao: 'negada' }), TXT.semPermissao],
    ['no network from the platform', (s: SalaDeTeste) => void (s.hotspot.resposta = null), TXT.semRede],
    // in the players' words: the known failure's text as a sentence, never an error's class name
    ['a hotspot failure', (s: SalaDeTeste) => void (s.hotspot.falha = new ErroPlataforma('ocupado', 'rádio ocupado')), 'Não deu pra abrir a sala: rádio ocupado.'],
    ['a hotspot failure without message', (s: SalaDeTeste) => void (s.hotspot.falha = new ErroPlataforma('x')), 'Não deu pra abrir a sala: hotspot falhou.'],
    ['a port already taken', (s: SalaDeTeste) => void s.plat.http.ocupadas.add(8080), 'Não deu pra abrir a sala: a porta 8080 já está em uso.'],
    ['a failure the app has no words for', (s: SalaDeTeste) => void (s.plat.rede.falha = new TypeError("Cannot read properties of undefined (reading 'x')")), 'Não deu pra abrir a sala: algo deu errado. Tente de novo.'],
  ])('reports %s, and a retry runs every step again', async (_caso, preparar, texto) => {
    const s = new SalaDeTeste();
    preparar(s);
    await s.st._abrir();
    expect([s.st.erro, s.st.aberta]).toEqual([texto, false]);
    // Every fake is restored whichever one was broken, so a single retry serves all the rows.
    s.plat.permissoes.definir({});
    s.hotspot.resposta = { ssid: 'X', senha: 'y' };
    s.hotspot.falha = null;
    s.plat.http.ocupadas.clear();
    s.plat.rede.falha = null;
    await s.st.tentarDeNovo();
    expect([s.st.erro, s.st.aberta]).toEqual(['', true]);
    // Two requests prove that the retry starts from the permission again, even where it had been
    // granted and a later step had failed.
    expect(s.plat.permissoes.pedidos).toHaveLength(2);
  });

  it('serves guests from the moment the server listens, before the lobby shows', async () => {
    const s = new SalaDeTeste();
    let soltar!: () => void;
    // The promise holds the opening at the lit-screen step. Its executor runs at once, so `soltar`
    // is already assigned by the time it is called below.
    s.hotspot.segurarTela = new Promise<void>((ok) => (soltar = ok));
    const abrindo = s.st._abrir();
    // A zero timeout lets the promise steps already queued run, so the opening moves as far as the
    // held step before the checks.
    await new Promise((r) => setTimeout(r, 0));
    expect(s.st.aberta).toBe(false);
    expect(s.entrar('Bia')?.assento).toBe(1);
    soltar();
    await abrindo;
    expect(s.st.aberta).toBe(true);
  });

  it('shuts server, network and lit screen on closing, without waiting', async () => {
    const s = new SalaDeTeste();
    await s.st._abrir();
    s.entrar('Bia');
    // This promise never settles, so the test would fail if closing the room waited for the screen
    // call.
    s.hotspot.segurarTela = new Promise<void>(() => {});
    s.st.fechar();
    expect(s.log.slice(-2)).toEqual(['hotspot.fechar', 'telaAcesa(false)']);
    await new Promise((r) => setTimeout(r, 0));
    expect(s.plat.http.abertos.size).toBe(0);
    expect(s.st.servidor?.assentosOcupados).toEqual([]);
  });

  it('takes the network down again when the screen closes while it was still opening', async () => {
    const s = new SalaDeTeste();
    let soltar!: () => void;
    s.hotspot.segurar = new Promise<void>((ok) => (soltar = ok));
    const abrindo = s.st._abrir();
    await new Promise((r) => setTimeout(r, 0));
    s.st.fechar();
    soltar();
    await abrindo;
    // The network is closed twice. The first close comes from leaving while the hotspot is still
    // starting; the second comes from the opening itself, which finds the room already closed once
    // the hotspot is up. Without it the network would stay on. The screen is never lit in this
    // run.
    expect(s.log).toEqual(['hotspot.abrir', 'hotspot.fechar', 'telaAcesa(false)', 'hotspot.fechar']);
    expect(s.plat.http.abertos.size).toBe(0);
    expect(s.st.aberta).toBe(false);
  });

  it('leaving a running match tells every page so for a few seconds, then closes the room and its network', async () => {
    vi.useFakeTimers();
    try {
      // With the real timer the room's delay runs on the clock that vitest fakes, so the grace
      // period passes without real waiting.
      const s = new SalaDeTeste(undefined, 'Ana', { temporizador: temporizadorReal });
      await s.st._abrir();
      for (const n of cinco) s.entrar(n);
      s.st._comecar();
      s.st.comecarNoite();
      s.st.fechar();
      // The server must still be running here, or the pages could not learn that the room has
      // ended.
      for (const n of cinco) expect(s.estado(n)).toEqual({ erro: 'encerrada' });
      expect(s.acao('Ana', 'escolha', 1)).toBe(false);
      expect(s.log).not.toContain('hotspot.fechar');
      // One millisecond before the limit the server is still open, and the next one closes it. The
      // async form of advancing also lets the promise steps of the shutdown run.
      await vi.advanceTimersByTimeAsync(GRACA_ENCERRADA_MS - 1);
      expect(s.plat.http.abertos.size).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(s.plat.http.abertos.size).toBe(0);
      expect(s.log).toContain('hotspot.fechar');
    } finally {
      // Restoring the clock in `finally` keeps a failed check from leaving fake timers to the
      // tests that follow.
      vi.useRealTimers();
    }
  });

  it('refreshes on a new seat while shown, and no longer once closed', async () => {
    const s = new SalaDeTeste();
    await s.st._abrir();
    const base = s.refrescos;
    s.entrar('Bia');
    expect(s.refrescos).toBe(base + 1);
    s.st.fechar();
    // The server is still winding down in this turn, and a join may still land.
    const direta = new PaginaSelada((alvo) => {
      // The request goes straight to the server's handler, without the platform's listener. The
      // handler takes path and query separately, so the target is split at the question mark.
      const i = alvo.indexOf('?');
      return s.st.servidor!._atender({ metodo: 'GET', caminho: alvo.slice(0, i), query: alvo.slice(i + 1) });
    });
    expect(JSON.parse(direta.pedir('/entrar?nome=Caio').corpo)).toMatchObject({ assento: 2 });
    // Caio really was seated, and still the host's screen is not refreshed, because it is no
    // longer shown.
    expect(s.refrescos).toBe(base + 1);
  });
});

describe('the lobby', () => {
  // Guests join before robots are added, and the order matters: a robot is not added at a table of
  // 10, while a guest may still join above that number.
  async function lobby(convidados: number, robos: number): Promise<SalaDeTeste> {
    const s = new SalaDeTeste();
    await s.st._abrir();
    for (let i = 0; i < convidados; i++) s.entrar(NOMES[i]!);
    for (let k = 0; k < robos; k++) s.st.maisRobo();
    return s;
  }

  // A table is ready from 5 up to 10, counting guests and robots alike, so five robots without a
  // single guest are enough.
  it.each([
    [4, 0, 4, false],
    [4, 1, 5, true],
    [0, 5, 5, true],
    [10, 0, 10, true],
  ])('%i guests and %i robots make %i, ready: %s', async (g, r, total, pronta) => {
    const s = await lobby(g, r);
    expect([s.st._total, s.st.pronta]).toEqual([total, pronta]);
  });

  it.each([
    [10, 0],
    [9, 1],
  ])('with %i guests and %i robots adds no more robots', async (g, r) => {
    const s = await lobby(g, r);
    s.st.maisRobo();
    expect(s.st.robos).toBe(r);
  });

  it('goes over 10 when guests join after robots, and will not start until robots leave', async () => {
    const s = await lobby(0, 9);
    for (const n of NOMES.slice(0, 3)) s.entrar(n);
    // Nine robots and three guests make 12. Starting is ignored until two robots have left and the
    // table is back at 10.
    expect([s.st._total, s.st.pronta]).toEqual([12, false]);
    s.st._comecar();
    expect(s.st.iniciado).toBe(false);
    s.st.menosRobo();
    s.st.menosRobo();
    s.st._comecar();
    expect(s.st.iniciado).toBe(true);
    // Humans keep the first places and robots follow, numbered from 1 without gaps: three guests
    // and then Robô 1 to 7.
    expect(s.p.jogadores.map((j) => j.nome)).toEqual(['Ana', 'Bia', 'Caio', ...Array.from({ length: 7 }, (_, k) => `Robô ${k + 1}`)]);
  });

  it('takes no robot below zero', async () => {
    const s = await lobby(1, 0);
    s.st.menosRobo();
    expect(s.st.robos).toBe(0);
  });

  it('closes the room at the start: a new name is refused, a seated one gets its seat back with its key', async () => {
    const s = await lobby(5, 0);
    s.st._comecar();
    expect(s.get('/entrar?nome=Zeca').status).toBe(403);
    const bia = s.convidados.get('Bia')!;
    expect(s.entrar('Bia', bia.chave)).toMatchObject({ assento: bia.assento, chave: bia.chave });
    // The same name without its key does not get the seat back directly; it is answered with 409
    // and has to wait for the host's decision.
    expect(s.pedirVolta('Bia').status).toBe(409);
    expect(s.st.assentos).toEqual([1, 2, 3, 4, 5]);
    expect(s.st.titulo).toBe('A Rua · rodada 1');
  });
});

describe('going on without someone', () => {
  it('offers nothing before 30 s; then skips the night’s missing, a voter and the PM, and the skipped play again later', async () => {
    // Only the timeout functions are faked; the rest of the clock and the promises run as usual,
    // so awaiting the started room still works.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const s = await SalaDeTeste.comecada(sete);
      s.st.comecarNoite();
      s.acao('Ana', 'escolha', 6);
      vi.advanceTimersByTime(29_999);
      expect([s.st.podeSeguirSemQuemFalta, s.st.pulaveis]).toEqual([false, []]);
      // Calling the skip too early does nothing, so the 30 seconds are enforced by the action
      // itself and not only by hiding the offer.
      s.st.seguirSemQuemFalta();
      expect(s.st.etapa).toBe('noite');
      vi.advanceTimersByTime(1);
      // at night the offer names nobody
      expect([s.st.podeSeguirSemQuemFalta, s.st.pulaveis]).toEqual([true, []]);
      s.st.seguirSemQuemFalta();
      // Bia (crime) was skipped: Ana's pick stands; the Pastor and the Fofoqueira did nothing
      expect([s.st.etapa, s.p.caiuNoite, s.p.espiados.size]).toEqual(['dia', 6, 0]);

      s.st.abrirVotacao();
      // Gil is dead, so these five and Edu are the six voters. Edu, id 4, is the one left out, and
      // the one they all vote for.
      for (const n of ['Ana', 'Bia', 'Caio', 'Duda', 'Fabi']) s.acao(n, 'voto', 4);
      expect(s.st.pulaveis).toEqual([]);
      vi.advanceTimersByTime(30_000);
      // In the vote the absent person is named, unlike at night, because who has voted gives away
      // no role.
      expect(s.st.pulaveis.map((j) => j.nome)).toEqual(['Edu']);
      s.st.seguirSem(4);
      // Edu counts as skipped, not as having voted: the tally goes ahead and the map holds no
      // entry for him.
      expect([s.st.etapa, s.st.expulso?.nome, s.p.votos.has(4)]).toEqual(['apurou', 'Edu', false]);

      // Edu is the PM: his pick is awaited, and after 30 s the host goes on without it
      s.st.continuar();
      expect(s.st.etapa).toBe('pm');
      vi.advanceTimersByTime(30_000);
      s.st.seguirSem(4);
      // Seven minus Gil and Edu leaves five, so skipping the PM takes nobody with him and goes
      // directly to round 2.
      expect([s.st.etapa, s.p.rodada, s.p.vivos.length]).toEqual(['noite', 2, 5]);
      // a new step waits afresh, and the seats skipped before are asked again
      expect(s.st.podeSeguirSemQuemFalta).toBe(false);
      expect(s.estado('Bia').etapa).toBe('acao');
    } finally {
      vi.useRealTimers();
    }
  });

  it('the night’s waiting line is the same whichever roles answer first', async () => {
    // Plays one night with roles dealt by the given generator and returns the counts the host
    // would see, one after another.
    const linhas = async (rnd: Aleatorio): Promise<number[]> => {
      const s = await SalaDeTeste.comecada(sete, 0, rnd);
      s.st.comecarNoite();
      const contas = [s.st.faltamNaNoite];
      // everyone answers in seat order, from the list on offer (the blind list for those without a power)
      for (const n of sete) {
        const j = s.p.jogadores.find((o) => o.nome === n)!;
        // Both crime members take the first entry, and since their lists leave the crime out, that
        // is the same person. They therefore agree without a second round.
        s.acao(n, 'escolha', (s.estado(n).alvos as Array<{ pid: number }>)[0]!.pid);
        const r = s.st.fofo.get(j.id);
        // The result is confirmed within the same turn, so the Fofoqueira's choice and reading
        // together lower the count by one.
        if (r !== undefined) s.acao(n, 'fofoVisto', r.id);
        if (s.st.etapa === 'noite') contas.push(s.st.faltamNaNoite);
      }
      // Equal neighbours are merged, so only the changes in the line are compared between deals.
      return contas.filter((c, i) => i === 0 || c !== contas[i - 1]);
    };
    const emOrdem = await linhas(rndSemeado(1));
    for (const semente of [2, 3, 4, 5]) expect(await linhas(rndSemeado(semente))).toEqual(emOrdem);
    // every living person's first answer counts one, whatever the role (a crime member's pick
    // counts though the crime has yet to agree: the count never shows who waits for a partner)
    expect(emOrdem).toEqual([7, 6, 5, 4, 3, 2, 1]);
  });
});

describe('seats that belong to whoever took them', () => {
  // Asks for the seat without its key and returns the id that both the asking page and the host
  // use for this request.
  const pedidoDe = (s: SalaDeTeste, nome: string): string => s.pedirVolta(nome).volta!;

  it('"LIBERAR" during the match hands the asking browser the seat, its role and its vote; the old key stops', async () => {
    const s = await SalaDeTeste.comecada(sete);
    // The old credentials and the document are kept before the handover, to prove later that the
    // first stop working and the second is unchanged.
    const velha = s.convidados.get('Bia')!;
    const papel = s.estado('Bia');
    const pedido = pedidoDe(s, 'bia');
    // The name was asked for in lower case, yet the host sees it as the seat's owner wrote it. The
    // request's id is the same one the asking page holds.
    expect(s.st.solicitacoesVolta).toEqual([{ id: pedido, numero: expect.stringMatching(/^\d{3}$/) as string, assento: 2, nome: 'Bia' }]);
    const antes = s.refrescos;
    s.st.liberar(pedido);
    expect(s.refrescos).toBe(antes + 1);
    expect(s.st.solicitacoesVolta).toEqual([]);
    // The asking page collects its new key and session by polling with the request id; the host's
    // approval alone sends it nothing.
    const r = JSON.parse(s.get(`/entrar?nome=bia&volta=${pedido}`).corpo) as { assento: number; chave: string; sessao: string };
    expect(r.assento).toBe(2);
    expect(r.chave).not.toBe(velha.chave);
    // The test room now acts with the new credentials, so the helpers `noite` and `votacao` play
    // Bia from the new browser.
    s.convidados.set('Bia', { nome: 'Bia', assento: 2, chave: r.chave, sessao: r.sessao });
    expect(s.estado('Bia')).toEqual(papel);
    expect(s.get(`/estado?assento=2&sessao=${velha.sessao}`).corpo).toBe('{"erro":"removido"}');
    s.st.comecarNoite();
    noite(s, 'Gil', 'Ana', 'Caio');
    s.st.abrirVotacao();
    votacao(s, 'Fabi');
    expect(s.st.etapa).toBe('apurou');
    expect(s.p.votos.get(1)).toBe(s.p.jogadores.find((j) => j.nome === 'Fabi')!.id);
  });

  it('a request goes from the host\'s list when its page stops polling it for 6 s, and stays while it polls', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const s = await SalaDeTeste.comecada(sete);
      const fica = s.pedirVolta('Bia');
      // A second request for the same seat stands next to the first, each with its own number and
      // its own time limit.
      const vai = s.pedirVolta('bia');
      expect(s.st.solicitacoesVolta.map((p) => p.numero)).toEqual([fica.numero, vai.numero]);
      const antes = s.refrescos;
      // Five steps of 1200 ms make exactly 6 s. The polled request starts its wait again at each
      // poll, while the other reaches its limit on the last step.
      for (let t = 0; t < 5; t++) {
        vi.advanceTimersByTime(1200);
        s.get(`/entrar?nome=Bia&volta=${fica.volta}`);
      }
      expect(s.st.solicitacoesVolta.map((p) => p.numero)).toEqual([fica.numero]);
      // Only the lapsed request refreshed the host's screen; the polls that kept the other one
      // alive did not.
      expect(s.refrescos).toBe(antes + 1);
      vi.advanceTimersByTime(5_999);
      expect(s.st.solicitacoesVolta).toHaveLength(1);
      vi.advanceTimersByTime(1);
      expect(s.st.solicitacoesVolta).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('"RECUSAR" leaves the seat with its browser and tells the asker no', async () => {
    const s = await SalaDeTeste.comecada(sete);
    const pedido = pedidoDe(s, 'Caio');
    s.st.recusar(pedido);
    expect(s.st.solicitacoesVolta).toEqual([]);
    expect(JSON.parse(s.get(`/entrar?nome=Caio&volta=${pedido}`).corpo)).toEqual({ erro: 'recusado', msg: 'O anfitrião não liberou esse nome pra você.' });
    // Caio's own session was never touched, so his page goes on as before the request.
    expect(s.estado('Caio')).toMatchObject({ iniciado: true, etapa: 'papel' });
  });

  it('the lobby removes a seat: the count drops, the name is free, its browser is told; not after the start', async () => {
    const s = new SalaDeTeste();
    await s.st._abrir();
    for (const n of cinco) s.entrar(n);
    const duda = s.convidados.get('Duda')!;
    // This takes a seat number, not a player id: Duda sits in seat 4 although his id would be 3.
    s.st.tirar(4);
    expect(s.st._total).toBe(4);
    expect(s.st.servidor!.nomeDoAssento.get(4)).toBeUndefined();
    expect(s.get(`/estado?assento=4&sessao=${duda.sessao}`).corpo).toBe('{"erro":"removido"}');
    // The freed seat is filled again, so Zeca gets 4 and not 6, and the numbering stays without
    // gaps for the start.
    expect(s.entrar('Zeca')?.assento).toBe(4);
    s.st._comecar();
    // After the start the call is ignored. A seat is then tied to a player in the match, so Ana
    // keeps hers and still sees her card.
    s.st.tirar(1);
    expect(s.st.assentos).toEqual([1, 2, 3, 4, 5]);
    expect(s.estado('Ana')).toMatchObject({ etapa: 'papel' });
  });
});
