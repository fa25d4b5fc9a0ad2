// Many whole matches through the host flow with guest flows on the in-memory radio, the guests
// misbehaving at random: answers in any order, duplicates, spoofed ids, garbage, drops, reloads,
// and thieves: other phones asking for a guest's seat under its name. Every other match runs
// sealed, as over the local host, with a copycat table advertising the same name and code that
// reloaded phones sometimes tap first, and a listener on everything the host puts on the air; and
// replayers: apps that kept every byte a guest's phones put on the air (as a copycat table or a
// listener would) and play them to the table under that guest's name, its earlier returns' proofs
// included.
import { afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { PROVA_POR_DESAFIO } from '../mesa/registro_assentos.ts';
import { type Aleatorio, Fase, Papel, PAPEIS_DA_NOITE, PapelX, rndSemeado, violacoes } from '../motor/index.ts';
import { EstacaoFalsa } from '../plataforma/falsos/index.ts';
import { RadioSeladoMesa } from '../rede_nearby/enlace_selado.ts';
import { codificar, decodificar, MesaNearby, type Objeto } from '../rede_nearby/index.ts';
import { reprisar } from '../rede_nearby/reprise.test-util.ts';
import { carregarCripto, type Cripto } from '../rede_nearby/cifra.ts';
import { Banca, type Convidado, HOST, passar } from './nearby.test-util.ts';

let cripto: Cripto;
/** What the host's radio put on the air, as a relay would carry it. */
let doHost: Uint8Array[] = [];
/** Every payload each guest station put on the air, by station. */
const ditos = new Map<string, Uint8Array[]>();
beforeAll(async () => {
  cripto = await carregarCripto();
});
beforeEach(() => {
  vi.useFakeTimers();
  ditos.clear();
  const enviar = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(EstacaoFalsa.prototype), 'sendPayload')!.value as EstacaoFalsa['sendPayload'];
  vi.spyOn(EstacaoFalsa.prototype, 'sendPayload').mockImplementation(function (this: EstacaoFalsa, e, b) {
    if (this.id === HOST) doHost.push(b.slice());
    else ditos.set(this.id, [...(ditos.get(this.id) ?? []), b.slice()]);
    return enviar.call(this, e, b);
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** A modified app on the same air: the table's exact name, a key of its own, and everything it opens kept. */
async function copiaDa(b: Banca) {
  const abertas: Objeto[] = [];
  const mesa = new MesaNearby(new RadioSeladoMesa(b.ar.criarEstacao('COPIA'), cripto, cripto.parDeChaves()), () => {}, (m) => abertas.push(m), b.host.mesa!.nomeMesa);
  await mesa.abrir('Ana');
  return { mesa, abertas };
}

// A readable message, not a chance run of bytes: ciphertext of a few megabytes holds a 3-byte
// '"t"' now and then, while a 5-byte marker turns up by chance about once in a terabyte.
const legivel = (q: Uint8Array): boolean => /"t":"|chave|papel|parceiros/.test(new TextDecoder().decode(q));

/** What a replayer may hear: the challenge and the answers to a request. */
const DE_FORA = new Set(['desafio', 'ocupado', 'recusado']);

const PARTIDAS = 160;
const atores = new Set<Papel>(PAPEIS_DA_NOITE);

const sortear = <T,>(rng: Aleatorio, lista: readonly T[]): T => lista[rng.nextInt(lista.length)]!;

function instantaneo(b: Banca): string {
  const p = b.p;
  return JSON.stringify([
    b.host.etapa,
    [...b.host.aguardando],
    [...p.votos],
    p.alvoCrime,
    p.alvoPastor,
    [...p.espiados],
    p.linhaDoTempo,
    p.rodada,
    b.host.expulso?.id ?? null,
  ]);
}

const lixo = (rng: Aleatorio): Uint8Array =>
  sortear(rng, [
    new Uint8Array([0xff, 0x00, 0x7b]),
    new TextEncoder().encode('voto'),
    codificar([1, 2, 3]),
    codificar({ t: 'voto', pid: '1', alvo: 0 }),
    codificar({ t: 'voto', pid: 1.5, alvo: 0 }),
    codificar({ t: 'escolha', pid: -3, alvo: 1 }),
    codificar({ t: 'pmAlvo', alvo: 1 }),
    codificar({ t: 'votar', pid: 1, alvo: 0 }),
    new TextEncoder().encode('{"t":"voto","pid":1,'),
  ]);

const pidDe = (c: Convidado): number => Number(c.nome.slice(1));

/** Runs one match to its end; answers what it saw. */
async function partida(semente: number) {
  const rng = rndSemeado(semente * 7919 + 13);
  const guests = 2 + rng.nextInt(5);
  // 5 to 10 at the table
  const minimo = Math.max(0, 4 - guests);
  const robos = minimo + rng.nextInt(9 - guests - minimo + 1);
  const selado = semente % 2 === 0;
  doHost = [];
  const b = await Banca.montar({ guests, robos, semente, dicas: rng.nextInt(2) === 0, selado });
  const copia = selado ? await copiaDa(b) : null;
  const todos: Convidado[] = [...b.guests];
  const ladroes: Convidado[] = [];
  /** Real guests that came back on a phone without their seat secret, waiting for "LIBERAR". */
  const semChave = new Map<string, Convidado>();
  const conta = { passos: 0, espioes: 0, lixo: 0, quedas: 0, recargas: 0, duplicadas: 0, ladroes: 0, liberados: 0, recusados: 0, aLadroes: 0, enganados: 0, reprises: 0, reprisesComProva: 0, segredos: 0 };
  /** What each replayer heard. */
  const reprises: Objeto[][] = [];
  expect(b.host.assentos).toEqual(Array.from({ length: guests + 1 }, (_, i) => i));
  const p = b.p;
  const calmo = async () => {
    await passar();
    await b.ar.assentar();
  };

  /** The host at its table: it frees a seat for the guest it recognises and refuses everyone else. */
  const decidir = async () => {
    for (const pedido of b.host.solicitacoesVolta) {
      const dono = semChave.get(pedido.endpointId);
      if (dono !== undefined && pidDe(dono) === pedido.assento) {
        conta.liberados++;
        semChave.delete(pedido.endpointId);
        b.host.liberar(pedido.id);
        b.guests[pedido.assento - 1] = dono;
      } else {
        conta.recusados++;
        b.host.recusar(pedido.id);
      }
    }
    await calmo();
  };

  let parado = 0;
  while (b.host.etapa !== 'fim') {
    conta.passos++;
    await decidir();
    if (conta.passos > 6000) throw new Error(`semente ${semente}: a partida não terminou (${b.host.etapa})`);
    const sorte = rng.nextInt(100);
    const c = sortear(rng, b.guests);
    const id = pidDe(c);
    if (sorte < 4) {
      conta.quedas++;
      b.ar.derrubar(HOST, c.plat.radio.id);
      await passar(2_500);
    } else if (sorte < 7) {
      conta.recargas++;
      c.plat.radio.remover();
      await calmo();
      if (copia !== null && rng.nextInt(3) === 0) {
        // The reloaded phone taps the copycat first: it is let go without a word, and tries again.
        conta.enganados++;
        const enganado = await b.sentar(c.nome, c.chaves, c.identidades, 'COPIA');
        expect(enganado.tela.estado).toBe('caiu');
        expect(enganado.log).toEqual([]);
        enganado.plat.radio.remover();
        await calmo();
      }
      // Mostly the same phone (its seat secret and the table's key kept); now and then one that lost them and must be freed by the host.
      if (rng.nextInt(4) > 0) {
        const novo = await b.sentar(c.nome, c.chaves, c.identidades);
        b.guests[id - 1] = novo;
        todos.push(novo);
      } else {
        const novo = await b.sentar(c.nome);
        semChave.set(novo.plat.radio.id, novo);
        todos.push(novo);
        await passar(3_000);
      }
    } else if (sorte < 13 && rng.nextInt(2) === 0) {
      // A replayer plays back what this guest's phones ever sent, or their proofs under the fresh challenge.
      conta.reprises++;
      const gravados = todos.filter((x) => x.nome === c.nome).flatMap((x) => ditos.get(x.plat.radio.id) ?? []);
      if (gravados.some((g) => decodificar({ tipo: 'bytes', bytes: g })?.t === 'prova')) conta.reprisesComProva++;
      reprises.push(await reprisar(b.ar.criarEstacao(), HOST, sortear(rng, [c.nome, c.nome.toLowerCase()]), gravados, rng.nextInt(2) === 0));
      await passar(3_000);
      await calmo();
    } else if (sorte < 10) {
      // A thief asks under a guest's name, dropped or not, spelt as it was or like it.
      conta.ladroes++;
      const grafia = sortear(rng, [c.nome, c.nome.toLowerCase(), ` ${c.nome}\u200B`]);
      const ladrao = await b.sentar(grafia);
      ladroes.push(ladrao);
      await passar(3_000);
      if (ladrao.tela.jog?.conectado) ladrao.tela.jog.enviar({ t: sortear(rng, ['escolha', 'voto', 'pmAlvo'] as const), pid: id, alvo: rng.nextInt(p.jogadores.length) });
      await calmo();
    } else if (sorte < 13 && c.tela.jog?.conectado) {
      // a message that claims another player, the host, or is not a player's answer at all
      conta.espioes++;
      const antes = instantaneo(b);
      const outro = sortear(rng, [0, ...b.guests.map(pidDe).filter((x) => x !== id)]);
      c.tela.jog.enviar({ t: sortear(rng, ['escolha', 'voto', 'pmAlvo'] as const), pid: outro, alvo: rng.nextInt(p.jogadores.length) });
      await calmo();
      expect(instantaneo(b)).toBe(antes);
    } else if (sorte < 17 && c.tela.jog?.conectado) {
      conta.lixo++;
      const antes = instantaneo(b);
      void c.plat.radio.sendPayload(HOST, lixo(rng));
      await calmo();
      expect(instantaneo(b)).toBe(antes);
    } else {
      // the host's list may stay open (a crime host waits for its partners to agree): the guests move too
      const fez = rng.nextInt(2) === 0 ? hostAge(b, rng) || guestAge(b, rng, conta) : guestAge(b, rng, conta) || hostAge(b, rng);
      await calmo();
      if (!fez) {
        // someone is reconnecting or a message is on its way: let time pass
        parado++;
        await passar(2_500);
        if (parado > 200) throw new Error(`semente ${semente}: parado em ${b.host.etapa}, faltam ${[...b.host.aguardando].join(',')}`);
      } else parado = 0;
    }
    expect(violacoes(p)).toEqual([]);
  }
  await decidir();

  // a thief never sat down: it heard nothing of the match
  for (const l of ladroes) {
    conta.aLadroes += l.log.filter((m) => m.t !== 'ocupado' && m.t !== 'recusado').length;
    expect(l.log.map((m) => m.t).filter((t) => t !== 'ocupado' && t !== 'recusado')).toEqual([]);
  }
  // a replayer never sat down either
  for (const r of reprises) expect(r.map((m) => m.t).filter((t) => !DE_FORA.has(t as string)), 'a replayer heard the match').toEqual([]);
  // nobody learnt what was not theirs
  for (const c of todos) {
    const id = pidDe(c);
    if (semChave.has(c.plat.radio.id)) expect(c.log.filter((m) => m.t !== 'ocupado' && m.t !== 'recusado')).toEqual([]);
    const eu = p.porId(id);
    for (const m of c.log) {
      if (m.t !== 'vista') continue;
      // every view this phone got is its own seat's, and holds only that seat's secrets
      expect([m.pid, m.comercio]).toEqual([id, eu.comercio]);
      const v = m.vista as Objeto;
      if (v.etapa === 'papel' || v.etapa === 'fofo' || v.etapa === 'acao' || v.etapa === 'pm') conta.segredos++;
      if (v.etapa === 'papel') {
        const carta = v.papel as Objeto;
        expect([carta.comercio, carta.titulo]).toEqual([eu.comercio, PapelX[eu.papel].titulo]);
        if (eu.papel !== Papel.crime) expect(carta.parceiros).toEqual([]);
      }
      if (v.etapa === 'fofo') expect(eu.papel).toBe(Papel.fofoqueira);
      // a power's list goes only to its holder; everyone else alive gets the blind one
      if (v.etapa === 'acao') expect(atores.has(eu.papel)).toBe(v.tipo !== 'olho');
      if (v.etapa === 'pm') expect(eu.papel).toBe(Papel.pm);
      if (v.etapa === 'acao' || v.etapa === 'votar') expect((v.alvos as Objeto[]).map((a) => a.pid)).not.toContain(id);
    }
  }
  expect(p.fase).toBe(Fase.fim);
  if (copia !== null) {
    // the copycat opened nothing and holds none of the table's seat secrets (any seat it made up is
    // its own); the air never carried a readable message
    expect(copia.abertas).toEqual([]);
    const daMesa = new Set(b.host.mesa!.chaves.map((f) => f.chave));
    expect(copia.mesa.chaves.filter((f) => daMesa.has(f.chave))).toEqual([]);
    expect(doHost.length).toBeGreaterThan(guests * 4);
    expect(doHost.filter(legivel)).toEqual([]);
  }
  // every guest still at the table ends on the end view with the host's dossier
  for (const c of b.guests) {
    if (!c.tela.jog?.conectado) continue;
    expect(c.tela.estado).toBe('fim');
    expect(c.tela.dadosFim?.dossie).toBe(p.dossie());
  }
  return conta;
}

/** A night pick: half the time a partner's pick marked on the list (so the crime comes to agree), else any. */
function escolherNaNoite(rng: Aleatorio, alvos: ReadonlyArray<{ pid: number; nota?: string }>): number {
  const doParceiro = alvos.filter((a) => a.nota?.startsWith('💀') === true);
  return (doParceiro.length > 0 && rng.nextInt(2) === 0 ? sortear(rng, doParceiro) : sortear(rng, alvos)).pid;
}

/** The host's own move, when its screen offers one. */
function hostAge(b: Banca, rng: Aleatorio): boolean {
  const h = b.host;
  const p = b.p;
  const outros = p.vivos.filter((j) => j.id !== 0).map((j) => j.id);
  switch (h.etapa) {
    case 'papel':
      h._abrirNoite();
      return true;
    case 'acao':
      h._aplicarNoite(0, escolherNaNoite(rng, h.alvosDaNoite));
      if (h.fofoHost) h.fecharFofo();
      return true;
    case 'dia':
      if (p.fase === Fase.fim) h._fim();
      else h._abrirVotacao();
      return true;
    case 'votar':
      h._registrarVoto(0, sortear(rng, outros));
      return true;
    case 'apurou':
      h._depois();
      return true;
    case 'pm':
      h._aplicarPm(sortear(rng, p.vivos.map((j) => j.id)));
      return true;
    default:
      return false;
  }
}

/** One guest, picked at random among those with a prompt on screen, answers it (maybe twice). */
function guestAge(b: Banca, rng: Aleatorio, conta: { duplicadas: number }): boolean {
  // a Fofoqueira reading her result taps "Guardei"
  const lendo = b.guests.find((c) => c.tela.fofo !== null && c.tela.jog?.conectado);
  if (lendo !== undefined) {
    lendo.tela.fecharFofo();
    return true;
  }
  const comPergunta = b.guests.filter((c) => ['acao', 'votar', 'pm'].includes(c.tela.estado) && c.tela.jog?.conectado);
  if (comPergunta.length === 0) return false;
  const c = sortear(rng, comPergunta);
  const t = c.tela;
  const [tipo, alvos] =
    t.estado === 'acao' ? (['escolha', t.dadosAcao!.alvos] as const) : t.estado === 'votar' ? (['voto', t.dadosVotar!.alvos] as const) : (['pmAlvo', t.dadosPm!.alvos] as const);
  t._responder(tipo, tipo === 'escolha' ? escolherNaNoite(rng, alvos) : sortear(rng, alvos).pid);
  if (rng.nextInt(5) === 0) {
    conta.duplicadas++;
    t.jog!.enviar({ t: tipo, pid: t.meuPid, alvo: sortear(rng, alvos).pid });
  }
  return true;
}

it(`${PARTIDAS} seeded matches with misbehaving guests all end, with sound records and no leak`, async () => {
  const total = { passos: 0, espioes: 0, lixo: 0, quedas: 0, recargas: 0, duplicadas: 0, ladroes: 0, liberados: 0, recusados: 0, aLadroes: 0, enganados: 0, reprises: 0, reprisesComProva: 0, segredos: 0 };
  for (let s = 1; s <= PARTIDAS; s++) {
    const c = await partida(s);
    for (const k of Object.keys(total) as Array<keyof typeof total>) total[k] += c[k];
  }
  expect(total.quedas).toBeGreaterThan(0);
  expect(total.recargas).toBeGreaterThan(0);
  expect(total.espioes).toBeGreaterThan(0);
  expect(total.duplicadas).toBeGreaterThan(0);
  expect(total.lixo).toBeGreaterThan(0);
  expect(total.ladroes).toBeGreaterThan(0);
  expect(total.liberados).toBeGreaterThan(0);
  expect(total.enganados).toBeGreaterThan(0);
  expect(total.reprisesComProva).toBeGreaterThan(0);
  expect(total.segredos).toBeGreaterThan(0);
  console.log(`nearby fuzz: ${PARTIDAS} partidas`, total);
}, 240_000);

it('the same check finds a replayer seated once the proof is gone (a proof step that takes any answer)', async () => {
  vi.spyOn(PROVA_POR_DESAFIO, 'confere').mockReturnValue(true);
  let achou = 0;
  for (let semente = 1; semente <= 40 && achou === 0; semente++) {
    await partida(semente).catch((e: unknown) => {
      if (String(e).includes('a replayer heard the match')) achou = semente;
      else throw e;
    });
  }
  console.log(`nearby fuzz without the proof: a replayer heard the match in seed ${achou}`);
  expect(achou).toBeGreaterThan(0);
}, 120_000);
