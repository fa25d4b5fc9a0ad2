/*
 * Takes one browser offer through the whole path: reduced to its few varying parts, rebuilt as a
 * description, written as code text and read back. The refusal tests start from a good code and
 * spoil one thing at a time, either re-signing it so that the field rules are reached or leaving
 * the old check so that the check itself must catch the damage.
 */
import { describe, expect, it } from 'vitest';
import { type CodigoMesa, conferencia, etiquetaServico, escreverCodigo, lerCodigo, montarSdp, pareceCodigo, reduzirSdp } from './codigo.ts';

// An offer as Chromium writes it for one negotiated data channel (mDNS names, then real addresses).
const OFERTA = [
  'v=0',
  'o=- 5868905351960365754 2 IN IP4 127.0.0.1',
  's=-',
  't=0 0',
  'a=group:BUNDLE 0',
  'a=extmap-allow-mixed',
  'a=msid-semantic: WMS',
  'm=application 9 UDP/DTLS/SCTP webrtc-datachannel',
  'c=IN IP4 0.0.0.0',
  'a=candidate:580714900 1 udp 2113937151 e2dbd79e-f4b0-43ff-ab54-e806b648fa9e.local 42472 typ host generation 0 network-cost 999',
  'a=candidate:2890756212 1 udp 2113942271 fd00::2 57775 typ host generation 0 network-cost 999',
  'a=candidate:1730916756 1 udp 2113937151 192.0.2.2 58366 typ host generation 0 network-cost 999',
  'a=candidate:1 1 tcp 1518280447 192.0.2.2 9 typ host tcptype active',
  'a=candidate:2 1 udp 1686052607 203.0.113.9 58366 typ srflx raddr 192.0.2.2 rport 58366',
  'a=ice-ufrag:c4td',
  'a=ice-pwd:LQNIEgHuGESlBTeWF8LPCQD8',
  'a=ice-options:trickle',
  'a=fingerprint:sha-256 BD:52:FF:BC:87:65:DD:AB:16:E7:4D:15:8D:13:D8:91:D2:7B:06:5F:36:8E:30:D5:A3:41:24:AE:D7:6E:B9:E1',
  'a=setup:actpass',
  'a=mid:0',
  'a=sctp-port:5000',
  'a=max-message-size:262144',
  '',
].join('\r\n');

describe('pairing codes', () => {
  it('keep the credentials, the fingerprint and the host UDP candidates only, IPv4 first', () => {
    const d = reduzirSdp(OFERTA);
    expect(d.ufrag).toBe('c4td');
    expect(d.pwd).toBe('LQNIEgHuGESlBTeWF8LPCQD8');
    expect(d.digital[0]).toBe(0xbd);
    expect(d.digital[31]).toBe(0xe1);
    // Of the five candidate lines, the TCP one and the "srflx" one are dropped. The sort moves
    // only IPv4 ahead, so the ".local" name and the IPv6 address keep the order they had in the
    // offer.
    expect(d.candidatos).toEqual([
      { endereco: '192.0.2.2', porta: 58366 },
      { endereco: 'e2dbd79e-f4b0-43ff-ab54-e806b648fa9e.local', porta: 42472 },
      { endereco: 'fd00::2', porta: 57775 },
    ]);
    // the rebuilt description says the same to the other browser
    const outra = montarSdp(d, 'offer');
    // Equality includes the candidates' order: the rebuilt lines are written in the order already
    // sorted, so reducing them again changes nothing.
    expect(reduzirSdp(outra)).toEqual(d);
    expect(outra).toContain('a=setup:actpass');
    expect(montarSdp(d, 'answer')).toContain('a=setup:active');
    expect(outra).toContain('a=fingerprint:sha-256 BD:52:FF:BC:87:65:DD:AB:16:E7:4D:15:8D:13:D8:91:D2:7B:06:5F:36:8E:30:D5:A3:41:24:AE:D7:6E:B9:E1');
  });

  it('go to text and back, the name next to last and whole, the check last', () => {
    const desc = reduzirSdp(OFERTA);
    const mesa: CodigoMesa = { tipo: 'mesa', servico: etiquetaServico('com.velunor.quarteirix'), host: 'k3x9q2', seq: 37, nome: 'Mesa de Ana | 🌆', desc };
    const texto = escreverCodigo(mesa);
    // The sequence number 37 travels as "11" in base 36 (1 × 36 + 1).
    expect(texto.startsWith(`QX1M|${mesa.servico}|k3x9q2|11|c4td|`)).toBe(true);
    // printable ASCII only, whatever the name: QR readers disagree on anything else
    expect(texto).toMatch(/^[\x20-\x7e]+$/);
    // The name's own "|" stays raw, as the reader joins everything from the ninth field up to the
    // check; the emoji becomes its four UTF-8 bytes.
    expect(texto).toMatch(/\|Mesa de Ana \| %F0%9F%8C%86\|[0-9a-z]{7}$/);
    expect(lerCodigo(texto)).toEqual(mesa);
    // The blanks around the name survive, because the reader trims only the ends of the whole text
    // and the check stands after the name.
    const conv = { tipo: 'convidado' as const, host: 'k3x9q2', seq: 37, convidado: 'a1b2c3', nome: '  Bia ', desc };
    expect(lerCodigo(escreverCodigo(conv))).toEqual(conv);
    expect(etiquetaServico('com.velunor.quarteirix')).not.toBe(etiquetaServico('com.exemplo.outro'));
  });

  it('refuse anything malformed', () => {
    const bom = escreverCodigo({ tipo: 'mesa', servico: 'abc', host: 'k3x9q2', seq: 1, nome: 'Mesa', desc: reduzirSdp(OFERTA) });
    // Every case carries a check of its own text: each is refused for its fields, not for the check.
    const campos = bom.split('|').slice(0, -1);
    const assinado = (corpo: string): string => `${corpo}|${conferencia(corpo)}`;
    // Replaces field `i` and signs the result. Counting from 0: 0 prefix, 1 service, 2 host, 3
    // sequence, 4 ufrag, 5 password, 6 fingerprint, 7 candidates, 8 name.
    const trocar = (i: number, v: string): string => assinado(campos.map((c, j) => (j === i ? v : c)).join('|'));
    // Several values sit just past a limit: port 0, five candidates where four fit, a name of 201
    // characters where 200 fit. "AAAA" is valid base64url but gives 3 bytes, not 32, and "%E9"
    // alone is not valid UTF-8, so decoding it throws.
    const casos = [
      '',
      'WIFI:S:rede;T:WPA;P:senha;H:false;;',
      'http://192.168.0.9:8080',
      assinado(campos.slice(0, 8).join('|')),
      trocar(0, 'QX9M'),
      trocar(2, 'K3X9Q2'),
      trocar(3, '-1'),
      trocar(4, 'c4'),
      trocar(5, 'curto'),
      trocar(6, 'AAAA'),
      trocar(7, ''),
      trocar(7, '192.0.2.2:0'),
      trocar(7, '192.0.2.2:70000'),
      // an address may not smuggle another description line in
      trocar(7, '192.0.2.2\r\na=setup:passive:5000'),
      trocar(7, 'a b:1'),
      trocar(7, Array.from({ length: 5 }, (_, i) => `10.0.0.${i}:1`).join(',')),
      trocar(8, 'x'.repeat(201)),
      trocar(8, 'Mesa %E9'),
      trocar(8, 'Mesa de Léo'),
    ];
    for (const c of casos) expect(lerCodigo(c), c).toBeNull();
    expect(lerCodigo(bom)).not.toBeNull();
    expect(lerCodigo(`  ${bom}\r\n `)).not.toBeNull();
  });

  it('tell a code cut anywhere, or with any one character changed, from a whole one and from one not ours', () => {
    const mesa = escreverCodigo({ tipo: 'mesa', servico: 'abc', host: 'k3x9q2', seq: 1, nome: 'Mesa de Ana', desc: reduzirSdp(OFERTA) });
    const conv = escreverCodigo({ tipo: 'convidado', host: 'k3x9q2', seq: 1, convidado: 'a1b2c3', nome: 'Bia', desc: reduzirSdp(OFERTA) });
    for (const bom of [mesa, conv]) {
      // Starts at 2 because `pareceCodigo` needs at least two characters to recognise a beginning.
      for (let n = 2; n < bom.length; n++) {
        expect(lerCodigo(bom.slice(0, n)), bom.slice(0, n)).toBeNull();
        expect(pareceCodigo(bom.slice(0, n))).toBe(true);
      }
      for (let i = 0; i < bom.length; i++) {
        // The substitute differs from the character it replaces, so each pass is a real change. In
        // the body it alters the CRC-32, which detects any single changed byte; in the check it
        // breaks the comparison.
        const outro = bom[i] === 'x' ? 'y' : 'x';
        const alterado = bom.slice(0, i) + outro + bom.slice(i + 1);
        expect(lerCodigo(alterado), alterado).toBeNull();
      }
    }
    // The empty text needs the minimum length, since every prefix starts with it; "QR-123" shares
    // only the "Q".
    for (const alheio of ['', 'x', 'WIFI:S:rede;T:WPA;P:senha;H:false;;', 'http://192.168.0.9:8080', 'QR-123']) expect(pareceCodigo(alheio)).toBe(false);
  });
});
