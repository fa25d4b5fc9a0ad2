/*
 * Writes radio frames with `quadroRadio`, reads them back with `lerQuadroRadio`, and feeds the
 * reader short or spoiled frames built by hand.
 */
import { describe, expect, it } from 'vitest';
import { lerQuadroRadio, QUADRO_ENVIO, QUADRO_RECEBIDO, quadroRadio } from './protocolo.ts';

describe('binary frames of the radio', () => {
  it.each([
    [QUADRO_ENVIO, 1, 'A1B2', [0, 1, 127, 128, 255]],
    [QUADRO_RECEBIDO, 2 ** 40 + 3, 'ção-🌆', []],
    [QUADRO_ENVIO, Number.MAX_SAFE_INTEGER, '', [7]],
  ])('read back what was written: kind %i, number %i, endpoint %j', (tipo, numero, endpointId, bytes) => {
    const q = quadroRadio(tipo, numero, endpointId, Uint8Array.from(bytes))!;
    const lido = lerQuadroRadio(q)!;
    expect({ ...lido, bytes: [...lido.bytes] }).toEqual({ tipo, numero, endpointId, bytes });
  });

  it('read a frame that sits inside a larger buffer, as Node hands them over', () => {
    const q = quadroRadio(QUADRO_ENVIO, 9, 'XY', Uint8Array.of(5, 6))!;
    const maior = new Uint8Array(q.length + 8);
    // The view starts 5 bytes into its buffer, so the reader must count from the view's offset,
    // not from the buffer's start.
    maior.set(q, 5);
    expect([...lerQuadroRadio(maior.subarray(5, 5 + q.length))!.bytes]).toEqual([5, 6]);
  });

  it('refuse an endpoint id that does not fit, and frames that are short or carry bad text', () => {
    // 256 bytes is one more than the single length byte can state.
    expect(quadroRadio(QUADRO_ENVIO, 1, 'x'.repeat(256), Uint8Array.of(1))).toBeNull();
    expect(lerQuadroRadio(Uint8Array.of(1, 0, 0))).toBeNull();
    // Declares a 3-byte id, so 13 bytes are needed, but 11 are there.
    expect(lerQuadroRadio(Uint8Array.of(1, 0, 0, 0, 0, 0, 0, 0, 0, 3, 65))).toBeNull();
    // 0xff never occurs in UTF-8.
    expect(lerQuadroRadio(Uint8Array.of(1, 0, 0, 0, 0, 0, 0, 0, 0, 1, 0xff))).toBeNull();
  });
});
