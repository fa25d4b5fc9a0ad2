// The web room's seal at its edge: what a listener or a replayer on the room's network can do
// with what it heard, against the room's own server on the in-memory HTTP platform.
import { describe, expect, it } from 'vitest';
import { HttpFalso } from '../plataforma/falsos/index.ts';
import { SalaWeb } from './sala_web.ts';
import { abrirCanal, CAMINHO_OLA, deB64, impressaoSala, paraB64, type RespostaOla } from './selo_sala.ts';
import { PaginaSelada } from './selo.test-util.ts';

/**
 * Each call builds a room on its own HttpFalso, so two rooms in one test can both use port 8080
 * without meeting. With `identidade` null the room gets a key of its own; passing another room's
 * `identidade` brings that room's key back.
 */
async function sala(identidade: string | null = null) {
  const http = new HttpFalso();
  let acoes = 0;
  const s = new SalaWeb('Mesa de Zé', http, { interfaces: () => Promise.resolve([]) }, {
    estadoDe: (a) => ({ iniciado: true, etapa: 'papel', papel: { titulo: 'Pastor', assento: a } }),
    aplicar: () => {
      acoes++;
      return true;
    },
    aoMudar: () => {},
  }, 8080, identidade);
  await s.ligar();
  const enviar = (alvo: string) => {
    const r = http.pedir(8080, alvo);
    return { status: r.status, corpo: r.corpo };
  };
  // `acoes` is handed out as a function because the count changes later; a plain number would stay
  // at 0.
  return { s, http, enviar, acoes: () => acoes };
}

const acao = (assento: number, sessao: string) => `/acao?assento=${assento}&sessao=${sessao}&j=${encodeURIComponent('{"t":"voto","alvo":1}')}`;

describe('the web room\'s seal', () => {
  it('round-trips bytes through base64url and refuses text that is not it', () => {
    // The lengths cover each remainder modulo 3, where base64 would pad differently: 1 byte gives
    // 2 characters, 2 give 3, 3 give 4, and 0 gives the empty text.
    for (const n of [0, 1, 2, 3, 31, 32, 33, 100]) {
      const b = Uint8Array.from({ length: n }, (_, i) => (i * 73 + 11) & 255);
      expect(deB64(paraB64(b))).toEqual(b);
      expect(paraB64(b)).toMatch(/^[A-Za-z0-9_-]*$/);
    }
    // In turn: the standard alphabet's "+" and "/", padding, a length that leaves 1 modulo 4 (no
    // byte count encodes to it), and a character outside the alphabet.
    for (const t of ['a+b/', 'abc=', 'a', 'é']) expect(deB64(t)).toBeNull();
  });

  it('keeps the room key across a room taken back: the same id, the fingerprint of that key', async () => {
    const a = await sala();
    const b = await sala(a.s.identidade);
    expect(b.s.id).toBe(a.s.id);
    // The fingerprint is 16 bytes: 128 bits at 6 per character take 22 characters unpadded.
    expect(a.s.id).toMatch(/^[A-Za-z0-9_-]{22}$/);
    expect((await sala()).s.id).not.toBe(a.s.id);
  });

  it('opens a channel only to a room proving the key of the page\'s fingerprint', async () => {
    const a = await sala();
    const outra = await sala();
    const o = abrirCanal();
    const r = JSON.parse(a.enviar(`${CAMINHO_OLA}?${o.query}`).corpo) as RespostaOla;
    // the answer of room "a" does not pass for room "outra", nor with its key swapped in
    expect(o.ler(r, outra.s.id)).toBeNull();
    const trocada = deB64(r.r)!;
    const daOutra = JSON.parse(outra.enviar(`${CAMINHO_OLA}?${abrirCanal().query}`).corpo) as RespostaOla;
    // Bytes 33 to 64 of the answer frame hold the room's public key, the same slice `impressaoDa`
    // reads; the rest of the frame stays room "a"'s.
    trocada.set(deB64(daOutra.r)!.slice(33, 65), 33);
    // The expected fingerprint is computed from the swapped key itself, so the fingerprint
    // comparison alone would pass; the null has to come from the handshake's own proof.
    expect(o.ler({ canal: r.canal, r: paraB64(trocada) }, impressaoSala(trocada.slice(33, 65)))).toBeNull();
    expect(o.ler(r, a.s.id)).not.toBeNull();
  });

  it('seals every seat\'s request and answer: nothing of the seat shows on the wire', async () => {
    const { s, enviar } = await sala();
    const p = new PaginaSelada(enviar, s.id);
    const entrar = p.bruto('/entrar?nome=Bia');
    const doc = JSON.parse(entrar.abrir()!) as { sessao: string; chave: string };
    const poll = p.bruto(`/estado?assento=1&sessao=${doc.sessao}`);
    expect(JSON.parse(poll.abrir()!)).toMatchObject({ papel: { titulo: 'Pastor' } });
    const fio = [entrar.pedido, entrar.resposta.corpo, poll.pedido, poll.resposta.corpo].join('\n');
    for (const segredo of [doc.sessao, doc.chave, 'Bia', 'Pastor', 'sessao', 'papel', 'nome=']) expect(fio).not.toContain(segredo);
  });

  // Entering takes counter 1 and the held vote 2. Played again, the second 2 is not above the last
  // one taken, 2. Out of order, the later poll takes 3 and goes first, so 2 then arrives below it.
  it.each([
    ['played again', (p: PaginaSelada, pedido: string) => [pedido, pedido]],
    ['out of order', (p: PaginaSelada, pedido: string) => [p.selar('/estado?assento=1'), pedido]],
  ])('refuses a sealed request %s, before the room reads it', async (_caso, ordem) => {
    const { s, enviar, acoes } = await sala();
    const p = new PaginaSelada(enviar, s.id);
    const { sessao } = JSON.parse(p.pedir('/entrar?nome=Bia').corpo) as { sessao: string };
    // a vote sealed by the page, which whoever sits on the wire holds back
    const voto = p.selar(acao(1, sessao));
    const [primeiro, segundo] = ordem(p, voto);
    expect(enviar(primeiro!).status).toBe(200);
    // Read after the first send, since in the replay case that one is the vote itself and may
    // count.
    const antes = acoes();
    expect(enviar(segundo!)).toEqual({ status: 403, corpo: '{"erro":"selo"}' });
    expect(acoes()).toBe(antes);
  });

  it('refuses what was sealed for another page, a session copied to another page, and a seat\'s route in the clear', async () => {
    const { s, enviar, acoes } = await sala();
    const bia = new PaginaSelada(enviar, s.id);
    const outra = new PaginaSelada(enviar, s.id);
    const { sessao } = JSON.parse(bia.pedir('/entrar?nome=Bia').corpo) as { sessao: string };
    // This entry opens the other page's channel, without which `outra.canal` would be null below,
    // and leaves its last counter at 1. Bia's action carries 2, so it passes the counter check and
    // is refused by the key.
    outra.pedir('/entrar?nome=Caio');
    // Bia's sealed action sent under the other page's channel
    const dela = new URLSearchParams(bia.bruto(acao(1, sessao)).pedido.split('?')[1]);
    expect(enviar(`/s?c=${encodeURIComponent(outra.canal!)}&q=${dela.get('q')!}`)).toEqual({ status: 403, corpo: '{"erro":"selo"}' });
    // her session, copied into the other page's own seal, is worth nothing there
    const antes = acoes();
    expect(JSON.parse(outra.pedir(acao(1, sessao)).corpo)).toEqual({ ok: false });
    expect(JSON.parse(outra.pedir(`/estado?assento=1&sessao=${sessao}`).corpo)).toEqual({ erro: 'assento' });
    // and in the clear, with the real session, nothing at all
    for (const r of ['/entrar?nome=Duda', `/estado?assento=1&sessao=${sessao}`, acao(1, sessao)]) expect(enviar(r)).toEqual({ status: 403, corpo: '{"erro":"selo"}' });
    expect([acoes() - antes, s.assentosOcupados]).toEqual([0, [1, 2]]);
    // while Bia's own page acts
    expect(JSON.parse(bia.pedir(acao(1, sessao)).corpo)).toEqual({ ok: true });
  });

  it('answers a channel it does not know so, and a page opens a new one', async () => {
    const { s, enviar } = await sala();
    const p = new PaginaSelada(enviar, s.id);
    p.pedir('/entrar?nome=Bia');
    const velho = p.canal;
    // The refusal differs from a seal that does not open because `pedir` opens a new channel only
    // on this exact body.
    expect(enviar(`/s?c=nenhum&q=AAAA`)).toEqual({ status: 403, corpo: '{"erro":"canal"}' });
    await s.desligar();
    await s.ligar();
    // The page still holds its old channel here: its first try gets the plain "canal" refusal,
    // which does not open as a sealed answer, so `pedir` drops the channel, opens another and
    // seals the same request again, once only. The new opening is still checked against `s.id`, so
    // the room must keep its key across the restart.
    expect(JSON.parse(p.pedir('/entrar?nome=Caio').corpo)).toMatchObject({ assento: 1 });
    expect(p.canal).not.toBe(velho);
  });
});
