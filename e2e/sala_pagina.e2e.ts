// The guest page on its own: served from a stand-in origin whose every route the test answers,
// with the browser's clock faked so the 1200 ms poll is stepped, never waited for.
import { expect, type Page, test } from '@playwright/test';
import { parDeChaves } from '../src/mesa/cripto.ts';
import { provaDeVolta } from '../src/mesa/prova_volta.ts';
import { SalaWeb } from '../src/sala_web/sala_web.ts';
import { CAMINHO_OLA, CAMINHO_SELADO, SeloSala } from '../src/sala_web/selo_sala.ts';
import { PaginaSelada } from '../src/sala_web/selo.test-util.ts';
import { acaoNoiteDoTipo } from '../src/motor/papeis.ts';
import { MAX_UNIDADES } from '../src/nomes/nomes.ts';
import { conferirTela, conferirTextoGrande, TEXTO_200 } from './ajuda_app.ts';
import { falado } from '../src/ui/falado.ts';

/**
 * The route handler in `abrir` compares this with `url.origin` and the page is opened at it plus
 * "/", so it must stay a bare scheme and host with no trailing slash. Inner request paths are
 * resolved against it too.
 */
const ORIGEM = 'http://sala.teste';
/** The stand-in room's key: the page it serves carries its fingerprint, and its seal answers with it. */
const IDENTIDADE = '5a'.repeat(32);

/** An answer the stand-in room gives a held poll, sealed for the request it answers. */
interface Preso {
  /**
   * `contentType` is accepted but has no effect: the held answer that `abrir` builds passes only
   * `body` on to the seal, and the outer answer goes out as text/plain like the other sealed ones.
   */
  fulfill(r: { contentType?: string; body: string }): Promise<void>;
}

/**
 * Shared, mutable state between a test and the route handler. The handler reads these fields when
 * a request arrives, so assigning one steers the requests handled from then on and leaves answers
 * already sent alone.
 */
interface Servidor {
  /** The inner requests the page made, as the seal carried them. */
  requisicoes: string[];
  /**
   * Whatever JSON value the next "/estado" should give. It is serialised afresh for each answer,
   * so a test may replace the whole object at any time.
   */
  estado: unknown;
  /** Held "/estado" answers, released by the test. */
  presos: Preso[];
  /**
   * Checked after `falhaEstado`, so a failure set at the same time wins. Setting it back to false
   * does not release what is already in `presos`; the test must fulfil those itself.
   */
  prender: boolean;
  /** How the stand-in fails the next polls: a broken answer, no answer, or not at all. */
  falhaEstado: 'html' | 'abortar' | null;
  /** The state the stand-in answers from the first action on (a poll already on its way keeps the old one). */
  aposAcao?: unknown;
}

/** A room of that name under the stand-in's key, prepared: its page and its id. */
const salaDe = (sala: string): Promise<SalaWeb> =>
  new SalaWeb(sala, { escutar: () => Promise.reject(new Error('sem rede')) }, { interfaces: () => Promise.resolve([]) }, { estadoDe: () => ({}), aplicar: () => false, aoMudar: () => {} }, 8080, IDENTIDADE).preparar();
const paginaDe = async (sala: string): Promise<string> => (await salaDe(sala))._pagina();

/**
 * The seat and session here come back in the expected "/estado" and "/acao" addresses and in
 * `SAIU`, and the reload test derives its proof from the same `chave`. Change a value here and
 * those expectations must change with it.
 */
const SENTADO = { ok: true, assento: 3, sala: 'Mesa de Zé', sessao: '5e55', chave: 'c0ffee' };

/**
 * `entrar`: the join's answer, or a function of the join's query giving it. The stand-in speaks
 * the room's seal: it opens each sealed request, answers the inner one, and seals the answer.
 * `fragmento`: what follows "#" in the address the page is opened at (the QR code's fingerprint).
 */
async function abrir(page: Page, paginaDada?: string, entrar: unknown = SENTADO, fragmentoDado?: string): Promise<Servidor> {
  const pagina = paginaDada ?? (await paginaDe('Mesa de Zé'));
  // The room built here has another name than the page's, which works because the tests rely on
  // the id following the key, not the name. A test that passes its own page can therefore still
  // use this default fragment.
  const fragmento = fragmentoDado ?? (await salaDe('x')).id;
  const s: Servidor = { requisicoes: [], estado: { iniciado: false }, presos: [], prender: false, falhaEstado: null };
  // Turns the hex text into bytes two digits at a time: 64 digits give 32 bytes, each 0x5a = 90.
  // It has to be the key `salaDe` gives its rooms, or the seal would not match the fingerprint the
  // page is opened with.
  const selo = new SeloSala(parDeChaves(Uint8Array.from(IDENTIDADE.match(/../g)!, (h) => parseInt(h, 16))));
  // Must come before `goto`, so that the page's script sets its very first timers on the faked
  // clock.
  await page.clock.install();
  // Also registered before `goto`, since the page itself is served from here. The handler stays in
  // place across a reload, which then meets the same `Servidor` and the same seal.
  await page.route('**/*', async (rota) => {
    const url = new URL(rota.request().url());
    if (url.origin !== ORIGEM) return rota.abort();
    if (url.pathname === '/') return rota.fulfill({ contentType: 'text/html; charset=utf-8', body: pagina });
    // The hello is answered in plain JSON, outside the seal, and is not recorded in `requisicoes`.
    // A test that expects that list to be empty is thus speaking of sealed requests only.
    if (url.pathname === CAMINHO_OLA) return rota.fulfill({ contentType: 'application/json; charset=utf-8', body: JSON.stringify(selo.ola(url.searchParams.get('e'))) });
    const canal = url.searchParams.get('c');
    // Null covers both a path other than the sealed one and a request the seal did not open;
    // either way the page sees a network failure.
    const aberto = url.pathname === CAMINHO_SELADO ? selo.abrir(canal, url.searchParams.get('q')) : null;
    if (aberto === null) return rota.abort();
    const interno = new URL(aberto.interno, ORIGEM);
    // Recorded before the answer is chosen, so polls that are then held, broken or aborted count
    // as well. That is how a test can see that a poll is out while its answer is still withheld.
    s.requisicoes.push(interno.pathname + interno.search);
    // The closure keeps this request's own route, channel and `n`, so an answer released much
    // later is still sealed for the request it belongs to.
    const selado = (body: string) => rota.fulfill({ contentType: 'text/plain; charset=utf-8', body: selo.selar(canal!, aberto.n, body) });
    const json = (v: unknown) => selado(JSON.stringify(v));
    switch (interno.pathname) {
      case '/entrar':
        if (entrar === 'falha') return rota.abort();
        // A function is called once per join with the inner query, which lets a test answer
        // successive joins differently. The `entrar` here is the parameter, which hides the helper
        // of the same name further down.
        return json(typeof entrar === 'function' ? (entrar as (q: URLSearchParams) => unknown)(interno.searchParams) : entrar);
      case '/estado':
        // Correctly sealed but not JSON, so the page fails at reading the answer, whereas
        // 'abortar' makes the request itself fail.
        if (s.falhaEstado === 'html') return selado('<html>');
        if (s.falhaEstado === 'abortar') return rota.abort();
        if (s.prender) {
          // Returning without fulfilling leaves the browser's request pending until the test calls
          // `fulfill` on this entry.
          s.presos.push({ fulfill: (r) => selado(r.body) });
          return;
        }
        return json(s.estado);
      case '/acao':
        // The state is swapped before the action is answered, so a poll the page sends on
        // receiving `ok` already finds the new one.
        if (s.aposAcao !== undefined) s.estado = s.aposAcao;
        return json({ ok: true });
      default:
        return rota.abort();
    }
  });
  // The browser does not send the part after "#" with the request, so the page is still served
  // from "/"; only its script sees the fingerprint.
  await page.goto(`${ORIGEM}/#${fragmento}`);
  return s;
}

const estados = (s: Servidor) => s.requisicoes.filter((p) => p.startsWith('/estado'));

/**
 * Only fills and clicks; it does not wait for the join's answer. Callers must wait for something
 * drawn by that answer before they count requests or change the state it depends on.
 */
async function entrar(page: Page, nome = 'Bia'): Promise<void> {
  await page.getByRole('textbox', { name: 'seu nome' }).fill(nome);
  await page.getByRole('button', { name: 'Entrar na mesa' }).click();
}

test("joins, keeps the seat key, and polls every 1200 ms with the page's session, never overlapping a poll", async ({ page }) => {
  const s = await abrir(page);
  // Stand the clock still, so that only the steps below move it however slow the machine is.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await entrar(page);
  await expect(page.getByText('Você entrou!')).toBeVisible();
  // With the clock stopped, this one poll can only be the one the page sends on sitting down, not
  // a timed one.
  expect(estados(s)).toEqual(['/estado?assento=3&sessao=5e55']);
  // Each answer below changes the view, so seeing it drawn means the page has also set its next
  // timer (both happen in the same run of the page's script) before the clock is moved again.
  s.estado = { iniciado: true, etapa: 'espera' };
  // One millisecond short of the interval: still one poll. The single millisecond after it
  // completes 1200 and brings the second, which pins the interval exactly.
  await page.clock.runFor(1199);
  expect(estados(s)).toHaveLength(1);
  await page.clock.runFor(1);
  // The timer is faked but the request still travels through the real route handler, so its
  // arrival has to be waited for.
  await expect.poll(() => estados(s).length).toBe(2);
  await expect(page.getByText('Anotado. Aguarde os outros…')).toBeVisible();
  // A slow answer: no second poll is started while it is out, however long it takes.
  s.prender = true;
  await page.clock.runFor(1200);
  await expect.poll(() => s.presos.length).toBe(1);
  // Five whole intervals with the third poll held. The count stays at 3 because the held poll is
  // already recorded and no fourth joins it.
  await page.clock.runFor(6000);
  expect(estados(s)).toHaveLength(3);
  // Must be cleared before the release, or the poll that follows would be held as well. The steps
  // after it show that the 1200 ms run from the answer's arrival, not from when the slow poll was
  // sent.
  s.prender = false;
  await s.presos.shift()!.fulfill({ contentType: 'application/json', body: '{"iniciado":false}' });
  await expect(page.getByText('Você entrou!')).toBeVisible();
  await page.clock.runFor(1199);
  expect(estados(s)).toHaveLength(3);
  await page.clock.runFor(1);
  await expect.poll(() => estados(s).length).toBe(4);
});

test('keeps polling after failed polls, says so after the third, and says when the room no longer knows the seat', async ({ page }) => {
  const s = await abrir(page);
  await entrar(page);
  await expect(page.getByText('Você entrou!')).toBeVisible();
  const semSinal = page.getByText('Sem sinal da sala — tentando de novo…');
  s.falhaEstado = 'html';
  await page.clock.runFor(1200);
  await page.clock.runFor(1200);
  await expect(page.getByText('Você entrou!')).toBeVisible();
  // Failures short of the third in a row must leave the screen as it was, with no notice.
  await expect(semSinal).toBeHidden();
  // the third failure in a row (a room that does not answer at all): the notice, over the last screen
  s.falhaEstado = 'abortar';
  await page.clock.runFor(1200);
  await expect(semSinal).toBeVisible();
  await expect(page.getByText('Você entrou!')).toBeVisible();
  await page.clock.runFor(1200);
  await expect(semSinal).toBeVisible();
  // the room answers again: the notice goes by itself
  s.falhaEstado = null;
  s.estado = { iniciado: true, etapa: 'noite' };
  await page.clock.runFor(1200);
  await expect(page.getByText('A rua dorme.')).toBeVisible();
  await expect(semSinal).toBeHidden();
  s.estado = { erro: 'assento' };
  await page.clock.runFor(1200);
  await expect(page.getByText('A sala foi fechada.')).toBeVisible();
  // and it stops asking
  const n = estados(s).length;
  // Five intervals' worth of time; one poll in it would break the count taken just before.
  await page.clock.runFor(6000);
  expect(estados(s)).toHaveLength(n);
});

test('sends an action and polls at once, without waiting for the next tick', async ({ page }) => {
  const s = await abrir(page);
  // Set before joining, so that the first poll after sitting down already draws the choice.
  s.estado = {
    iniciado: true,
    etapa: 'acao',
    tipo: 'crime',
    alvos: [
      { pid: 4, comercio: 'Padaria & <i>Cia</i>', nome: '<b>Duda</b>' },
      { pid: 6, comercio: 'Gatonet', nome: 'Gil' },
    ],
    // the host names the power from the role table, as it does for every prompt
    ...acaoNoiteDoTipo('crime', 'emRede')!,
  };
  await entrar(page);
  await expect(page.getByRole('heading', { name: falado('💀 DOMINE um comércio') })).toBeVisible();
  await expect(page.getByText('Ele sai da mesa esta noite.')).toBeVisible();
  const linha = page.getByRole('button', { name: 'Padaria & <i>Cia</i> · <b>Duda</b>' });
  await expect(linha).toBeVisible();
  // Names holding tags must be drawn as text. An `i` inside the game area, or a `b` nested in
  // another `b`, would mean a name had been parsed as markup; a single `b` is not counted, so the
  // page may use one itself.
  await expect(page.locator('#jogo b b, #jogo i')).toHaveCount(0);
  await conferirTela(page, 'página: escolha da noite');
  // The installed clock flows in real time (the audit needs it); stopping it here means no timed
  // poll can fire, so a poll after the action can only be the page's immediate one.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await expect(linha).toBeVisible();
  // only once the action is in: a poll the page had already sent must not take the list away
  // under the tap (the paused clock would then hold the retried click for ever)
  s.aposAcao = { iniciado: true, etapa: 'espera' };
  await linha.click();
  await expect(page.getByText('Anotado. Aguarde os outros…')).toBeVisible();
  const acao = s.requisicoes.findIndex((p) => p.startsWith('/acao'));
  // `alvo` is the `pid` of the row tapped, 4, and not its position in the list, which would be 0.
  // The JSON travels percent-encoded in `j`.
  expect(s.requisicoes[acao]).toBe(`/acao?assento=3&sessao=5e55&j=${encodeURIComponent('{"t":"escolha","alvo":4}')}`);
  // Counts only polls recorded after the action. Exactly one is expected: the clock stands still,
  // so no timed poll can add a second.
  await expect.poll(() => s.requisicoes.slice(acao + 1).filter((p) => p.startsWith('/estado')).length).toBe(1);
});

test('holds the Fofoqueira\'s result across polls until "Guardei", which confirms its number', async ({ page }) => {
  const s = await abrir(page);
  s.estado = { iniciado: true, etapa: 'fofo', fofo: { comercio: 'Lan House', ehCrime: true, id: 7, visto: false }, fofoId: 7 };
  await entrar(page);
  await expect(page.getByText('É DO CRIME. 💀')).toBeVisible();
  // Two intervals' worth of polling that keeps bringing the same result, which must stay on screen
  // until it is confirmed.
  await page.clock.runFor(2400);
  await expect(page.getByText('Lan House')).toBeVisible();
  s.estado = { iniciado: true, etapa: 'espera' };
  await page.getByRole('button', { name: 'Guardei' }).click();
  await expect(page.getByText('Anotado. Aguarde os outros…')).toBeVisible();
  // Here `alvo` carries the result's `id`, 7, rather than a player's `pid`.
  expect(s.requisicoes).toContain(`/acao?assento=3&sessao=5e55&j=${encodeURIComponent('{"t":"fofoVisto","alvo":7}')}`);
});

/**
 * Each entry is the end of the test's title, the advice sent, and how many advice boxes must be
 * drawn.
 */
const CONSELHOS: Array<[string, string[] | undefined, number]> = [
  ['with advice', ['🧾 Linha um & <dois>', 'Linha três'], 1],
  ['with an empty advice list', [], 0],
  ['without advice', undefined, 0],
];
for (const [caso, conselho, caixas] of CONSELHOS) test(`draws the vote ${caso}`, async ({ page }) => {
  const s = await abrir(page);
  // An empty list is truthy, so it is really sent as `conselho: []` and the page must cope with
  // it; only `undefined` leaves the key out of the state altogether.
  s.estado = { iniciado: true, etapa: 'votar', alvos: [{ pid: 1, comercio: 'Açougue', nome: 'Bia' }], ...(conselho ? { conselho } : {}) };
  await entrar(page);
  await expect(page.getByRole('heading', { name: falado('🗳️ Quem você expulsa?') })).toBeVisible();
  await expect(page.getByText('🤖 Se eu fosse você…')).toHaveCount(caixas);
  if (caixas) await expect(page.getByText('🧾 Linha um & <dois>')).toBeVisible();
});

test('shows the end, and "Copiar o dossiê" says it copied even where the clipboard is refused', async ({ page }) => {
  // Init scripts run before the page's own, so this must be added before `abrir` loads the page.
  // Both ways of copying are refused: `writeText` rejects and `execCommand` returns false.
  await page.addInitScript(() => {
    // `navigator.clipboard` has only a getter, so plain assignment would not replace it; defining
    // a property on the object itself does.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: () => Promise.reject(new Error('negado')) } });
    document.execCommand = () => false;
  });
  const s = await abrir(page);
  s.estado = {
    iniciado: true,
    etapa: 'fim',
    crimeVenceu: false,
    quem: [
      { comercio: 'Padaria', nome: '<b>Ana</b>', titulo: 'Infiltrado do Crime', emoji: '💀', ehCrime: true, bot: false },
      { comercio: 'Gatonet', nome: 'Robô 1', titulo: 'Pastor', emoji: '🙏', ehCrime: false, bot: true },
    ],
    dossie: 'o dossiê',
  };
  await entrar(page);
  await expect(page.getByRole('heading', { name: 'A RUA VENCEU' })).toBeVisible();
  await expect(page.getByText('💀 Padaria · <b>Ana</b> — Infiltrado do Crime')).toBeVisible();
  await expect(page.getByText('🙏 Gatonet · Robô 1 🤖 — Pastor')).toBeVisible();
  // the copy is confirmed on the page, never by a blocking dialog
  const alertas: string[] = [];
  // Once a dialog listener exists, Playwright leaves closing the dialog to it. Without the
  // dismissal an unexpected dialog would freeze the page instead of showing up in `alertas`.
  page.on('dialog', (d) => {
    alertas.push(d.message());
    void d.dismiss();
  });
  await page.getByRole('button', { name: 'Copiar o dossiê' }).click();
  await expect(page.getByRole('status').getByText('Dossiê copiado 😈')).toBeVisible();
  expect(alertas).toEqual([]);
  // the next polls bring the same end: the live region keeps the copy's notice
  const n = estados(s).length;
  await page.clock.runFor(2500);
  await expect.poll(() => estados(s).length).toBeGreaterThan(n);
  await expect(page.getByRole('status').getByText('Dossiê copiado 😈')).toBeVisible();
  // the room's name stays the page's one headline after joining
  await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
  await conferirTela(page, 'página: fim');
});

test('copies with the old copy command where there is no clipboard interface', async ({ page }) => {
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'clipboard', { value: undefined });
    const w = window as unknown as { copiado: string[] };
    // Kept on `window` because the stub runs in the browser; the test reads it back with
    // `evaluate`.
    w.copiado = [];
    document.execCommand = (c: string) => {
      const t = document.activeElement as HTMLTextAreaElement | null;
      w.copiado.push(`${c}:${t?.value ?? ''}`);
      return true;
    };
  });
  const s = await abrir(page);
  s.estado = { iniciado: true, etapa: 'fim', crimeVenceu: true, quem: [], dossie: 'linha 1\nlinha 2' };
  await entrar(page);
  await page.getByRole('button', { name: 'Copiar o dossiê' }).click();
  // Exact equality proves one single copy, with the line break kept.
  await expect.poll(() => page.evaluate(() => (window as unknown as { copiado: string[] }).copiado)).toEqual(['copy:linha 1\nlinha 2']);
  await expect(page.getByRole('status').getByText('Dossiê copiado 😈')).toBeVisible();
  // The text area used for copying must be gone afterwards.
  await expect(page.locator('textarea')).toHaveCount(0);
});

test('refuses a blank name on the page, asks nothing, and stops the field at 192 characters', async ({ page }) => {
  const s = await abrir(page);
  const campo = page.getByRole('textbox', { name: 'seu nome' });
  await campo.fill('x'.repeat(7000));
  // The check follows the constant, while the 192 in the test's title is only text and has to be
  // updated by hand if the constant changes.
  await expect(campo).toHaveValue('x'.repeat(MAX_UNIDADES));
  // Spaces make the field non-empty yet still blank, so this checks more than an empty field
  // would.
  await campo.fill('   ');
  await page.getByRole('button', { name: 'Entrar na mesa' }).click();
  await expect(page.locator('#erroEntrar')).toHaveText('Digite seu nome');
  expect(s.requisicoes.filter((p) => p.startsWith('/entrar'))).toEqual([]);
});

test('shows the room’s answer to a name of 25 letters, and sits with 24', async ({ page }) => {
  // One room object serves the page and judges the names, so its seat table can be inspected at
  // the end.
  const sala = await salaDe('Mesa de Zé');
  // the room's own answer to the join the page sent, asked of it on a sealed channel of its own
  const daSala = new PaginaSelada((alvo) => {
    // Splits at the first "?": "/entrar?nome=Bia" gives i = 7, path "/entrar" and query
    // "nome=Bia". With no "?" the whole text is the path and the query is empty.
    const i = alvo.indexOf('?');
    return sala._atender({ metodo: 'GET', caminho: i < 0 ? alvo : alvo.slice(0, i), query: i < 0 ? '' : alvo.slice(i + 1) });
  });
  await abrir(page, sala._pagina(), (q: URLSearchParams): unknown => JSON.parse(daSala.pedir(`/entrar?${q.toString()}`).corpo) as unknown);
  const campo = page.getByRole('textbox', { name: 'seu nome' });
  // Spaces count: 5 + 1 + 7 + 1 + 3 + 1 + 7 = 25. Dropping the last "s" below gives exactly 24,
  // the longest name accepted.
  await campo.fill('Maria Eduarda dos Santoss');
  await page.getByRole('button', { name: 'Entrar na mesa' }).click();
  await expect(page.locator('#erroEntrar')).toHaveText('Nome comprido demais — até 24 letras.');
  await conferirTela(page, 'página: nome comprido');
  await campo.fill('Maria Eduarda dos Santos');
  await page.getByRole('button', { name: 'Entrar na mesa' }).click();
  await expect(page.getByText('Você entrou!')).toBeVisible();
  // Seat 1 holding the accepted name also shows that the refused attempt did not take it.
  expect(sala.nomeDoAssento.get(1)).toBe('Maria Eduarda dos Santos');
});

test('keeps the seat key in the browser: a reload rejoins by proving it to a fresh challenge, without typing or sending the key', async ({ page }) => {
  const sala = await salaDe('Mesa de Zé');
  const desafio = 'd1'.repeat(16);
  // Computed with the same function the project supplies for proofs, from the key, the room's id
  // and the challenge. The key must be the `chave` in `SENTADO`, and the id that of the page's
  // room.
  const prova = provaDeVolta('c0ffee', sala.id, desafio);
  let vezes = 0;
  const s = await abrir(page, sala._pagina(), (q: URLSearchParams) => {
    // The old value is compared, so only the very first join is seated outright; every later one
    // must go through the challenge.
    if (vezes++ === 0) return SENTADO;
    if (q.get('desafio') === null) return { erro: 'desafio', desafio };
    // The returning guest gets the same seat but a new session, 5e56, and no new key, so the last
    // check can tell polls made after the reload from earlier ones.
    return q.get('prova') === prova ? { ok: true, assento: 3, sala: 'Mesa de Zé', sessao: '5e56' } : { erro: 'ocupado', msg: 'não', volta: 'p1' };
  });
  await entrar(page, 'Bia');
  await expect(page.getByText('Você entrou!')).toBeVisible();
  await page.reload();
  await expect(page.getByText('Você entrou!')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'seu nome' })).toBeHidden();
  // One join from the form, then two made by the reload: one without proof, which earns the
  // challenge, and one answering it.
  expect(s.requisicoes.filter((p) => p.startsWith('/entrar'))).toEqual(['/entrar?nome=Bia', '/entrar?nome=Bia', `/entrar?nome=Bia&desafio=${desafio}&prova=${prova}`]);
  expect(s.requisicoes.join()).not.toContain('c0ffee');
  await expect.poll(() => estados(s).at(-1)).toBe('/estado?assento=3&sessao=5e56');
});

test('a seated name without its key shows its request number and waits for the narrator, asking again every 1200 ms with its request', async ({ page }) => {
  const ocupado = { erro: 'ocupado', msg: 'Esse nome já está na mesa. Se é você, peça pro anfitrião liberar.', volta: 'p1', numero: '417' };
  // A join carrying neither a challenge nor a return request gets the challenge; anything else is
  // told the name is taken. A page with no stored key sends the challenge back without a `prova`.
  const s = await abrir(page, undefined, (q: URLSearchParams) => (q.get('desafio') === null && q.get('volta') === null ? { erro: 'desafio', desafio: 'ab'.repeat(16) } : ocupado));
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await entrar(page, 'Bia');
  await expect(page.locator('#erroEntrar')).toHaveText(ocupado.msg);
  await expect(page.getByText('Mostre este número ao anfitrião: 417')).toBeVisible();
  await page.clock.runFor(1200);
  await expect
    .poll(() => s.requisicoes.filter((p) => p.startsWith('/entrar')))
    .toEqual(['/entrar?nome=Bia', `/entrar?nome=Bia&desafio=${'ab'.repeat(16)}`, '/entrar?nome=Bia&volta=p1']);
  await expect(page.getByRole('textbox', { name: 'seu nome' })).toBeVisible();
  // No seat was given, so there must be no state polls; only the join is repeated.
  expect(estados(s)).toEqual([]);
});

test('tells a removed guest so, forgets its key and stops polling', async ({ page }) => {
  const s = await abrir(page);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await entrar(page, 'Bia');
  await expect(page.getByText('Você entrou!')).toBeVisible();
  s.estado = { erro: 'removido' };
  await page.clock.runFor(1200);
  await expect(page.getByText('O anfitrião tirou você da mesa.')).toBeVisible();
  const n = estados(s).length;
  // A little over four intervals, enough for several polls if the page had not stopped.
  await page.clock.runFor(5000);
  expect(estados(s)).toHaveLength(n);
  // Nothing at all may be left in storage, so a later reload has no seat to claim.
  expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([]);
});

/**
 * Built from the seat and session in `SENTADO`; leaving names no target, so `alvo` is 0.
 */
const SAIU = `/acao?assento=3&sessao=5e55&j=${encodeURIComponent('{"t":"saiu","alvo":0}')}`;

test('"Sair da mesa" mid-match asks first: FICAR stays, SAIR tells the room, forgets the key, stops polling and leads back to the join screen', async ({ page }) => {
  const s = await abrir(page);
  await entrar(page, 'Bia');
  await expect(page.getByText('Você entrou!')).toBeVisible();
  // A locator is looked up anew at each use, so it can be made before the button is shown.
  const sair = page.getByRole('button', { name: 'Sair da mesa' });
  // before the match there is nothing to leave
  await expect(sair).toBeHidden();
  // No stepping is needed: the clock has not been paused here, so it runs in real time and the
  // next timed poll brings the match.
  s.estado = { iniciado: true, etapa: 'noite' };
  await expect(sair).toBeVisible();
  const pergunta = page.getByRole('dialog', { name: 'Sair da mesa?' });
  await sair.click();
  await expect(pergunta.getByText('Você some da partida; o anfitrião segue sem você.')).toBeVisible();
  await conferirTela(page, 'página: sair da mesa?');
  await pergunta.getByRole('button', { name: 'FICAR' }).click();
  await expect(pergunta).toBeHidden();
  await expect(page.getByText('A rua dorme.')).toBeVisible();
  expect(s.requisicoes).not.toContain(SAIU);
  // Stops the timed polls before leaving, so the count taken below cannot shift by itself; time
  // then moves only by `runFor`.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await sair.click();
  await pergunta.getByRole('button', { name: 'SAIR' }).click();
  await expect(page.getByRole('heading', { name: 'Você saiu da mesa.' })).toBeVisible();
  await expect(sair).toBeHidden();
  // The farewell screen may appear before the room has recorded the action, hence the wait.
  await expect.poll(() => s.requisicoes).toContain(SAIU);
  expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([]);
  const n = estados(s).length;
  await page.clock.runFor(5000);
  expect(estados(s)).toHaveLength(n);
  await page.getByRole('button', { name: 'VOLTAR AO INÍCIO' }).click();
  await expect(page.getByRole('textbox', { name: 'seu nome' })).toBeVisible();
});

test("the browser's back mid-match asks the same, and after FICAR asks again", async ({ page }) => {
  const s = await abrir(page);
  s.estado = { iniciado: true, etapa: 'votar', alvos: [{ pid: 1, comercio: 'Açougue', nome: 'Caio' }] };
  await entrar(page, 'Bia');
  await expect(page.getByRole('heading', { name: falado('🗳️ Quem você expulsa?') })).toBeVisible();
  const pergunta = page.getByRole('dialog', { name: 'Sair da mesa?' });
  // Two rounds, because staying must leave the page ready to catch the next back as well; catching
  // only the first would let the second leave the page.
  for (const vez of [1, 2]) {
    await page.goBack();
    await expect(pergunta, `volta ${vez}`).toBeVisible();
    await pergunta.getByRole('button', { name: 'FICAR' }).click();
    await expect(pergunta).toBeHidden();
    await expect(page.getByRole('heading', { name: falado('🗳️ Quem você expulsa?') })).toBeVisible();
  }
  // Neither back took the browser off the page.
  expect(page.url()).toContain(ORIGEM);
  await page.goBack();
  await pergunta.getByRole('button', { name: 'SAIR' }).click();
  await expect(page.getByRole('heading', { name: 'Você saiu da mesa.' })).toBeVisible();
  await expect.poll(() => s.requisicoes).toContain(SAIU);
});

/**
 * Each entry is the end of the title, the join's answer as `abrir` takes it, and the text
 * expected. 'falha' aborts the join, so that text is the page's own; the other two must show the
 * room's `msg` word for word.
 */
const RECUSAS: Array<[string, unknown, string]> = [
  ['an unreachable server', 'falha', 'Sem conexão com a mesa — confira se você está no Wi-Fi da sala.'],
  ['a refused request to come back', { erro: 'recusado', msg: 'O anfitrião não liberou esse nome pra você.' }, 'O anfitrião não liberou esse nome pra você.'],
  ['a full room', { erro: 'cheia', msg: 'A mesa está cheia ou a partida já começou.' }, 'A mesa está cheia ou a partida já começou.'],
];
for (const [caso, resposta, texto] of RECUSAS) test(`reports ${caso} on the join screen`, async ({ page }) => {
  await abrir(page, undefined, resposta);
  await entrar(page);
  await expect(page.locator('#erroEntrar')).toHaveText(texto);
  // The form must remain so that the guest can try again.
  await expect(page.getByRole('button', { name: 'Entrar na mesa' })).toBeVisible();
});

test('shows the room name with quotes, "&", "<" and ">" literally in the title and the headline', async ({ page }) => {
  // Covers characters that matter both in text and in attributes, plus a whole tag. Escaping too
  // little would lose or bold part of the name; escaping twice would show entities such as
  // "&amp;".
  const sala = 'Mesa de "Zé" & <b>Cia</b> >';
  await abrir(page, await paginaDe(sala));
  await expect(page).toHaveTitle(sala);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(sala);
  await conferirTela(page, 'página: entrada');
});

test('at 200% text the page keeps its words whole and its headline, joining and voting', async ({ page }) => {
  const s = await abrir(page);
  // Added to the loaded document, so it lasts through joining and voting without a reload, which
  // would drop it.
  await page.addStyleTag({ content: TEXTO_200 });
  await conferirTextoGrande(page, 'página: entrada a 200%');
  s.estado = { iniciado: true, etapa: 'votar', alvos: [{ pid: 1, comercio: 'Banca de Jornal', nome: 'Bia' }, { pid: 2, comercio: 'Depósito de Água', nome: 'Caio' }], conselho: ['🧾 Vote em quem mudou de versão.'] };
  await entrar(page);
  await expect(page.getByRole('heading', { name: falado('🗳️ Quem você expulsa?') })).toBeVisible();
  await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
  await conferirTextoGrande(page, 'página: voto a 200%');
  await conferirTela(page, 'página: voto a 200%');
});

test('trusts only the room whose key is the fingerprint after "#": another room\'s page is told so and sends it nothing of the seat', async ({ page }) => {
  // The page and the room's key are the usual ones; only the fragment differs, 22 letters that are
  // not this room's fingerprint.
  const s = await abrir(page, undefined, SENTADO, 'A'.repeat(22));
  await entrar(page);
  await expect(page.locator('#erroEntrar')).toHaveText('Essa não é a sala do QR. Leia o código de novo.');
  await expect(page.getByText('Você entrou!')).toBeHidden();
  // No sealed request was opened, not even a join, so neither name nor key left the page. The
  // plain hello is not listed here and may still have been made.
  expect(s.requisicoes).toEqual([]);
});
