// The phone-to-phone flows over a relay: the host's table seals its links with its key pair, the
// guests check it, and a modified app advertising the same name and code gets nothing.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { EstacaoFalsa, plataformaFalsa } from '../plataforma/falsos/index.ts';
import { type Cripto, carregarCripto, codigoDaIdentidade } from '../rede_nearby/cifra.ts';
import { codigoDaMesa, MesaNearby, type Objeto } from '../rede_nearby/index.ts';
import { RadioSeladoMesa } from '../rede_nearby/enlace_selado.ts';
import { _GuestScreenState } from './nearby_guest.ts';
import { nomeDaMesa } from '../rede_nearby/codigo_mesa.ts';
import { Banca, HOST, passar } from './nearby.test-util.ts';

let c: Cripto;
beforeAll(async () => {
  c = await carregarCripto();
});
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** Every payload any phone puts on the air, as the relay sees it. */
function escutarOAr(): Uint8Array[] {
  const ouvidos: Uint8Array[] = [];
  const enviar = Object.getOwnPropertyDescriptor(EstacaoFalsa.prototype, 'sendPayload') ?? Object.getOwnPropertyDescriptor(Object.getPrototypeOf(EstacaoFalsa.prototype), 'sendPayload');
  const original = enviar!.value as (this: EstacaoFalsa, e: string, b: Uint8Array) => Promise<void>;
  vi.spyOn(EstacaoFalsa.prototype, 'sendPayload').mockImplementation(function (this: EstacaoFalsa, e, b) {
    ouvidos.push(b.slice());
    return original.call(this, e, b);
  });
  return ouvidos;
}

// markers of five bytes or more: a 3-byte '"t"' turns up by chance in enough ciphertext
const legivel = (b: Uint8Array): boolean => /"t":"|chave|papel|parceiros|assento/.test(new TextDecoder().decode(b));

/** A modified app on the same relay: a full table of its own, advertising `nome` under a key of its own. */
async function copia(b: Banca, nome: string | ((codigo: string) => string)) {
  const estacao = b.ar.criarEstacao('COPIA');
  const recebidas: Objeto[] = [];
  const par = c.parDeChaves();
  const anunciado = typeof nome === 'string' ? nome : nome(codigoDaIdentidade(c, par.publica));
  const mesa = new MesaNearby(new RadioSeladoMesa(estacao, c, par), () => {}, (m) => recebidas.push(m), anunciado);
  await mesa.abrir('Ana');
  return { mesa, recebidas };
}

describe('a sealed table', () => {
  it('plays a whole match with its code as its key’s fingerprint, and the relay hears only ciphertext', async () => {
    const ouvidos = escutarOAr();
    const b = await Banca.montar({ guests: 3, robos: 2, semente: 5, selado: true });
    expect(b.host.codigo).toMatch(/^[2-9A-HJKMNP-Z]{4}-[2-9A-HJKMNP-Z]{4}$/);
    expect(b.host.mesa!.nomeMesa).toBe(`Mesa de Ana · ${b.host.codigo}`);
    for (const g of b.guests) {
      expect(g.log.find((m) => m.t === 'vista')?.pid).toBe(Number(g.nome.slice(1)));
      expect(g.identidades.de(b.host.mesa!.nomeMesa)).toMatch(/^[0-9a-f]{64}$/);
    }
    b.host._abrirNoite();
    await passar();
    await b.noite((id) => b.host.narrador!.pedidoDe(id)!.alvos[0]!.id);
    expect(b.host.narrador!.passo).toBe('dia');
    expect(ouvidos.length).toBeGreaterThan(20);
    expect(ouvidos.filter(legivel)).toEqual([]);
  });

  it('a copycat advertising the same name and code gets no seat secret and no message; the list warns and marks the known table', async () => {
    const b = new Banca(1, {}, undefined, true);
    await b.host._abrir();
    const nome = b.host.mesa!.nomeMesa;
    const falsa = await copia(b, nome);
    // A guest who never sat at the table taps the copy first.
    const bia = await b.sentar('Bia', undefined, undefined, 'COPIA');
    expect(bia.tela.estado).toBe('caiu');
    expect(bia.tela.mesas.map((m) => m.endpointName)).toEqual([nome, nome]);
    expect(bia.tela.nomesRepetidos).toBe(true);
    // it heard nothing from her (a seat it made up on its side is its own, not the table's)
    expect(falsa.recebidas).toEqual([]);
    expect(bia.identidades.de(nome)).toBeNull();
    // She searches again: the copy, refused, is no longer listed; the real table seats her.
    bia.tela.procurar();
    await passar();
    expect(bia.tela.mesas.map((m) => m.endpointId)).toEqual([HOST]);
    bia.tela.entrar(bia.tela.mesas[0]!);
    // Still a first visit (the copy's key was not kept): her screen asks her to check the code first.
    expect([bia.tela.estado, bia.tela.codigoConferido]).toEqual(['conferir', codigoDaMesa(nome)]);
    bia.tela.confirmarCodigo();
    await passar(400);
    expect(bia.tela.estado).toBe('lobby');
    expect(b.host.mesa!.chaves).toHaveLength(1);
    // A phone that sat before: the list shows both, warns, and marks the table whose key it kept.
    const caio = await b.sentar('Caio');
    b.host.tirar(b.host.mesa!.assentoDoEndpoint.get(caio.plat.radio.id)!);
    await passar();
    expect(caio.tela.estado).toBe('removido');
    caio.tela.procurar();
    await passar();
    const lista = caio.tela.mesas;
    expect(lista.map((m) => [m.endpointId, m.endpointName])).toEqual([
      [HOST, nome],
      ['COPIA', nome],
    ]);
    expect(caio.tela.nomesRepetidos).toBe(true);
    expect(lista.map((m) => caio.tela.conhecida(m))).toEqual([true, false]);
    // And it keeps refusing the copy's key under that name.
    caio.tela.entrar(lista[1]!);
    await passar(400);
    expect(caio.tela.estado).toBe('caiu');
    expect(falsa.recebidas).toEqual([]);
    // and it holds none of the real table's seat secrets
    const daMesa = b.host.mesa!.chaves.map((f) => f.chave);
    expect(falsa.mesa.chaves.map((f) => f.chave).filter((f) => daMesa.includes(f))).toEqual([]);
  });

  it('a copycat under a look-alike name and a code of its own: the list warns, the first visit shows its code, and after "NÃO É" it has heard nothing at all', async () => {
    const ouvidos = escutarOAr();
    const b = new Banca(1, {}, undefined, true);
    await b.host._abrir();
    const nome = b.host.mesa!.nomeMesa;
    // "Mesa de Аna" with a Cyrillic "А", and the fingerprint of its own key as its code: a key
    // that proves the code it shows
    const falsa = await copia(b, (codigo) => nomeDaMesa('\u0410na', codigo));
    const anunciado = falsa.mesa.nomeMesa;
    expect(anunciado).not.toBe(nome);
    const fone = plataformaFalsa({ ar: b.ar, id: 'BIA' });
    const plat = fone.radio;
    const bia = new _GuestScreenState('Bia', { ...fone, radioRepassado: true }, () => {});
    await bia._iniciar();
    await passar();
    expect(bia.mesas.map((m) => m.endpointName)).toEqual([nome, anunciado]);
    expect(bia.nomesRepetidos).toBe(true);
    const antes = ouvidos.length;
    bia.entrar(bia.mesas[1]!);
    expect([bia.estado, bia.codigoConferido]).toEqual(['conferir', codigoDaMesa(anunciado)]);
    expect(bia.codigoConferido).not.toBe(codigoDaMesa(nome));
    await passar(15_000);
    // Nothing left her phone while she looked: no request, no key.
    expect([bia.estado, ouvidos.length, plat.pendentes, plat.conectados]).toEqual(['conferir', antes, [], []]);
    bia.recusarCodigo();
    await passar();
    expect(bia.estado).toBe('procurando');
    expect(falsa.mesa.endpointDoAssento.size + falsa.recebidas.length).toBe(0);
    // The real table: its code is the one on the host's screen; "SIM, É ESSE" seats her and keeps its key.
    bia.entrar(bia.mesas[0]!);
    expect(bia.codigoConferido).toBe(b.host.codigo);
    bia.confirmarCodigo();
    await passar(400);
    expect(bia.estado).toBe('lobby');
    expect(b.host.mesa!.chaves).toHaveLength(1);
    // A phone that sat there asks no more: the table's key is kept under its name.
    b.host.tirar(b.host.mesa!.assentoDoEndpoint.get('BIA')!);
    await passar();
    bia.procurar();
    await passar();
    bia.entrar(bia.mesas.find((m) => m.endpointId === HOST)!);
    expect(bia.estado).toBe('conectando');
  });

  it('a guest that kept a table’s key takes no other key under that name, whatever its code', async () => {
    const b = new Banca(1, {}, undefined, true);
    await b.host._abrir();
    const nome = b.host.mesa!.nomeMesa;
    const bia = await b.sentar('Bia');
    expect(bia.tela.estado).toBe('lobby');
    // A key ground to the same code cannot be had in a test; a kept key that differs from the table's stands in for it.
    const outra = c.parDeChaves();
    bia.identidades.guardar(nome, [...outra.publica].map((x) => x.toString(16).padStart(2, '0')).join(''));
    const deNovo = await b.sentar('Bia', bia.chaves, bia.identidades);
    expect(deNovo.tela.estado).toBe('caiu');
    expect(deNovo.log).toEqual([]);
  });
});
