/*
 * Checks how Hotspot turns replies and failures from a platform channel into results, and the
 * Wi-Fi QR text made from a name and passphrase. Fake channels take the platform's place: a test
 * installs a handler that returns or throws, calls Hotspot with those channels, then checks the
 * outcome or the calls kept in `chamadas`. Failures to open reach the caller, while those of
 * `fechar` and `telaAcesa` are swallowed.
 */
import { describe, expect, it } from 'vitest';
import { CanaisFalsos } from '../plataforma/falsos/index.ts';
import { ErroPlataforma } from '../plataforma/tipos.ts';
import type { Json } from '../plataforma/tipos.ts';
import { Hotspot } from './index.ts';

const CANAL = 'com.velunor.quarteirix/hotspot';

/**
 * The reply is a function so that a case can throw from inside the handler as well as return a
 * value.
 */
function abrindo(resposta: () => Json | undefined): CanaisFalsos {
  return new CanaisFalsos().instalar(CANAL, 'abrir', resposta);
}

describe('Hotspot.abrir', () => {
  // Quotes leave the name wherever they stand, so `a"b""c"` becomes `abc`, but the passphrase
  // keeps its own. A missing name gives null, unless `existente` is true: then the name is empty.
  it.each([
    ['a name inside quotes', { ssid: '"Quarteirix"', senha: 'abc12345' }, { ssid: 'Quarteirix', senha: 'abc12345' }],
    ['quotes anywhere in the name', { ssid: 'a"b""c"', senha: 'x"y' }, { ssid: 'abc', senha: 'x"y' }],
    ['no passphrase', { ssid: 'Rede' }, { ssid: 'Rede', senha: '' }],
    ['no "ssid", even with a passphrase', { senha: 'abc' }, null],
    ['no result', null, null],
    ['a result that is not a map', 'Rede', null],
    ['a network the device is already on, unnamed', { existente: true }, { ssid: '', senha: '', existente: true }],
    ['a network the device is already on, named', { ssid: 'Casa', existente: true }, { ssid: 'Casa', senha: '', existente: true }],
  ])('%s', async (_caso, resposta, esperado) => {
    await expect(Hotspot.abrir(abrindo(() => resposta))).resolves.toEqual(esperado);
  });

  it('calls "abrir" on the hotspot channel with no argument', async () => {
    const canais = abrindo(() => ({ ssid: 'R', senha: 's' }));
    await Hotspot.abrir(canais);
    expect(canais.chamadas).toEqual([{ canal: CANAL, metodo: 'abrir', args: undefined }]);
  });

  it.each([
    ['without a message', new ErroPlataforma('ERRO'), 'Exception: hotspot falhou'],
    ['with a message', new ErroPlataforma('ERRO', 'sem permissão'), 'Exception: sem permissão'],
  ])('turns a platform error %s into a generic error', async (_caso, erro, texto) => {
    // The catch turns the rejection into a value that several checks can share; if `abrir`
    // resolved instead, the instance check below would fail.
    const falha = await Hotspot.abrir(
      abrindo(() => {
        throw erro;
      }),
    ).catch((e: unknown) => e);
    expect(falha).toBeInstanceOf(Error);
    expect(falha).not.toBeInstanceOf(ErroPlataforma);
    expect(String(falha)).toBe(texto);
  });

  it('passes any other failure through unchanged', async () => {
    const outra = new RangeError('outra');
    // `toBe` compares identity, so wrapping or copying the error would fail here.
    await expect(
      Hotspot.abrir(
        abrindo(() => {
          throw outra;
        }),
      ),
    ).rejects.toBe(outra);
  });

  // A wrong type is not treated as a missing value: without `ssid` the result is null and without
  // `senha` the passphrase is empty, but 42 or true rejects.
  it.each([
    ['ssid', { ssid: 42, senha: 'x' }],
    ['senha', { ssid: 'Rede', senha: true }],
  ])('fails when "%s" is there but not text', async (_chave, resposta) => {
    await expect(Hotspot.abrir(abrindo(() => resposta))).rejects.toBeInstanceOf(TypeError);
  });
});

describe('Hotspot.fechar and telaAcesa', () => {
  it('complete normally when the channel has no handler at all', async () => {
    const canais = new CanaisFalsos();
    await expect(Hotspot.fechar(canais)).resolves.toBeUndefined();
    await expect(Hotspot.telaAcesa(false, canais)).resolves.toBeUndefined();
    // The fake records calls in order even when no handler answers them.
    expect(canais.chamadas.map((c) => c.metodo)).toEqual(['fechar', 'telaAcesa']);
  });

  it('swallow platform errors, and send {"ligar": ...} to "telaAcesa"', async () => {
    const canais = new CanaisFalsos()
      .instalar(CANAL, 'fechar', () => {
        throw new ErroPlataforma('X', 'não estava aberta');
      })
      .instalar(CANAL, 'telaAcesa', () => {
        throw new Error('sem tela');
      });
    await expect(Hotspot.fechar(canais)).resolves.toBeUndefined();
    await expect(Hotspot.telaAcesa(true, canais)).resolves.toBeUndefined();
    // Index 1, because `fechar` was called first and its failed call is recorded too.
    expect(canais.chamadas[1]).toEqual({ canal: CANAL, metodo: 'telaAcesa', args: { ligar: true } });
  });
});

describe('Hotspot.qrWifi', () => {
  it.each([
    ['Quarteirix', 'abc12345', 'WIFI:S:Quarteirix;T:WPA;P:abc12345;H:false;;'],
    ['Rede', '', 'WIFI:S:Rede;T:WPA;P:;H:false;;'],
    ['a;b:c', 'x,"y\\', 'WIFI:S:a;b:c;T:WPA;P:x,"y\\;H:false;;'],
  ])('(%j, %j) → %s, values verbatim', (ssid, senha, qr) => {
    expect(Hotspot.qrWifi(ssid, senha)).toBe(qr);
  });

  // Joins both steps: the reply's `"Sala"` loses its quotes in `abrir`, so the code carries
  // `S:Sala`.
  it('carries the bare name after quote stripping', async () => {
    const c = await Hotspot.abrir(abrindo(() => ({ ssid: '"Sala"', senha: 'k' })));
    expect(Hotspot.qrWifi(c!.ssid, c!.senha)).toBe('WIFI:S:Sala;T:WPA;P:k;H:false;;');
  });
});
