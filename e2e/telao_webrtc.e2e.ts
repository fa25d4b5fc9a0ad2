// "📺 Telão" phone-to-phone with no computer (WebRTC, paired by the QR codes on the screens): a
// host, four guests and two robots play a whole match while two telões at 1920 × 1080 follow the
// table, paired by the codes as a guest is but taking no seat. The deal makes a guest the PM, and
// the people vote him out in the first round, so the telão shows the PM's take-along. The telão's
// voice is switched on with the browser's speech replaced by a recorder: it says the public
// moments and nothing else. Mid-match the first telão reloads, opens its table's screen by itself and
// follows the table again once the codes are read both ways; later its link is cut, and it comes
// back the same way, its last document kept on the big screen meanwhile. At every step the telão's text and
// every document it received hold no role of a living seat, no pick and no vote.
import { expect as expectPadrao, type Locator, type Page, test } from '@playwright/test';
import { Papel, papelNaFrase, PapelX, Partida, rndSemeado } from '../src/motor/index.ts';
import { FALA_FIM_TEMPO } from '../src/motor/locutor.ts';
import { ARGS_CHROMIUM } from './bancada_chromium.ts';
import { auditar, conferirTela } from './ajuda_app.ts';
import { conferirDocumento, conferirEncaixe, lerEtapas } from './telao.test-util.ts';
import { abrirApp, botao, colar, irParaOnline, lerQr, nomeDaMesa, qrDaMesa, sentar, servirSemHost } from './webrtc.test-util.ts';
import { falado } from '../src/ui/falado.ts';
import { avisoSemRede, SEM_REDE } from '../scripts/rede_local.mjs';

test.skip(SEM_REDE !== null, avisoSemRede(SEM_REDE ?? '', 'telão por WebRTC'));

const expect = expectPadrao.configure({ timeout: 15_000 });
// local addresses in the candidates instead of mDNS names: no mDNS responder between contexts here
test.use({ actionTimeout: 15_000, launchOptions: { executablePath: process.env.CHROMIUM_PATH, args: ARGS_CHROMIUM } });

let servidor: Awaited<ReturnType<typeof servirSemHost>> | null = null;
test.beforeAll(async () => {
  servidor = await servirSemHost();
});
test.afterAll(() => servidor?.fechar());

const HOST = 'Ana';
const GUESTS = ['Bia', 'Caio', 'Duda', 'Edu'];
const NOMES = [HOST, ...GUESTS, 'Robô 1', 'Robô 2'];
const BOTS = NOMES.map((n) => n.startsWith('Robô'));
const NOITE = ['💀 DOMINE um comércio', '👁️ Espie um comércio', '🙏 Proteja um comércio', '👀 Em quem você está de olho?'];
const VOTO = '🗳️ Quem você expulsa?';
const PM = '👮 Leve um junto';
const BOTOES_HOST = ['COMEÇAR A NOITE 🌙', 'ABRIR A VOTAÇÃO 🗳️', 'CONTINUAR', 'VER O DESFECHO'];
const SEM_CAMERA = { viewport: { width: 360, height: 740 }, deviceScaleFactor: 1 };

/**
 * The first deal of seven seats (the PM's first table size) in which a guest is the PM, some
 * person is of the crime, and a robot is not: the crime's people take that robot each night, and
 * the four other people's votes expel the PM in the first round.
 */
function partidaComPmConvidado(): { semente: number; p: Partida } {
  for (let semente = 1; ; semente++) {
    const p = new Partida(NOMES, BOTS, rndSemeado(semente));
    const pm = p.jogadores.find((j) => j.papel === Papel.pm)!;
    const crimeDePessoa = p.jogadores.some((j) => !j.bot && j.papel === Papel.crime);
    const roboDaRua = p.jogadores.some((j) => j.bot && j.papel !== Papel.crime);
    if (pm.id >= 1 && pm.id <= GUESTS.length && crimeDePessoa && roboDaRua) return { semente, p };
  }
}

/** Every message the page's app read off its radio (the app decodes each as UTF-8 before it reads it), across reloads. */
async function registrar(page: Page, docs: unknown[], falas: string[]): Promise<void> {
  await page.exposeFunction('__mensagemLida', (texto: string) => void docs.push(JSON.parse(texto) as unknown));
  await page.exposeFunction('__falou', (texto: string) => void falas.push(texto));
  await page.addInitScript(() => {
    const w = window as unknown as { __mensagemLida(t: string): void; __falou(t: string): void };
    const decodificar = Object.getOwnPropertyDescriptor(TextDecoder.prototype, 'decode')!.value as (this: TextDecoder, ...a: Parameters<TextDecoder['decode']>) => string;
    TextDecoder.prototype.decode = function (this: TextDecoder, ...args: Parameters<TextDecoder['decode']>): string {
      const texto = decodificar.apply(this, args);
      if (texto.startsWith('{"t":')) w.__mensagemLida(texto);
      return texto;
    };
    // the browser's speech, replaced by a recorder with one Portuguese voice
    const voz = { lang: 'pt-BR', name: 'Gravador', voiceURI: 'gravador', default: true, localService: true };
    Object.defineProperty(window, 'speechSynthesis', {
      configurable: true,
      value: {
        getVoices: () => [voz],
        speak: (u: SpeechSynthesisUtterance) => w.__falou(u.text),
        cancel: () => {},
        addEventListener: () => {},
        removeEventListener: () => {},
      },
    });
  });
}

/** The entry of a list on screen whose text holds `texto`, else its first. */
async function entrada(page: Page, texto: string | null): Promise<Locator> {
  const todas = page.locator('.rede-corpo .entrada');
  const essa = texto === null ? null : todas.filter({ hasText: texto });
  return essa !== null && (await essa.count()) > 0 ? essa.first() : todas.first();
}

/** A telão follows the table from the host's lobby: it reads the table's code, is tapped on it, and shows its own code, which the host reads. */
async function seguirPeloLobby(host: Page, telao: Page, mesa: string, conferir: boolean): Promise<void> {
  await botao(telao, '📶  CADA UM NO SEU CELULAR').click();
  await botao(telao, '📺 TELÃO').click();
  await expect(telao.getByText('Aponte a câmera pro código do anfitrião')).toBeVisible();
  await colar(telao, await lerQr(qrDaMesa(host, mesa)));
  await expect(telao.getByRole('button', { name: mesa, exact: true })).toBeVisible();
  if (conferir) await conferirTela(telao, 'telão: a mesa achada pelo código');
  await telao.getByRole('button', { name: mesa, exact: true }).click();
  await expect(telao.getByText('Agora mostre este código pro anfitrião')).toBeVisible();
  if (conferir) await conferirTela(telao, 'telão: o seu código');
  const codigo = await lerQr(telao.getByRole('img', { name: 'Seu código' }));
  await telao.setViewportSize({ width: 1920, height: 1080 });
  await botao(host, 'LER CÓDIGO').click();
  await colar(host, codigo);
  await expect(telao.locator('.telao')).toBeVisible();
}

test('two telões paired by the codes follow a phone-to-phone match over WebRTC without a seat; one shows the PM’s take-along, speaks only the public moments, and follows the table again after a reload and after a cut link', async ({ browser }) => {
  test.setTimeout(300_000);
  const base = servidor!.base;
  const { semente, p } = partidaComPmConvidado();
  const pm = p.jogadores.find((j) => j.papel === Papel.pm)!;
  const roboDaRua = p.jogadores.find((j) => j.bot && j.papel !== Papel.crime)!;
  const papeis = new Map(p.jogadores.map((j) => [j.nome, PapelX[j.papel].titulo]));

  const host = await abrirApp(browser, `${base}/?semente=${semente}`);
  await irParaOnline(host, HOST);
  await botao(host, '➕  CRIAR UMA MESA').click();
  await expect(host.getByRole('heading', { name: falado('📡 Mesa aberta') })).toBeVisible();
  const mesa = await nomeDaMesa(host, HOST);

  // the telão: "📺 TELÃO", the host's code read, one tap on the table, its own code read by the host
  const docs: unknown[] = [];
  const falas: string[] = [];
  const telao = await abrirApp(browser, `${base}/`, SEM_CAMERA, (pg) => registrar(pg, docs, falas));
  await seguirPeloLobby(host, telao, mesa, true);
  await expect(telao.locator('.tl-mesa')).toHaveText(`Mesa de ${HOST}`);
  await expect(host.getByText('📺 Telão conectado')).toBeVisible();
  // a second telão on the same table, which only watches
  const docsB: unknown[] = [];
  const telaoB = await abrirApp(browser, `${base}/`, SEM_CAMERA, (pg) => registrar(pg, docsB, []));
  await seguirPeloLobby(host, telaoB, mesa, false);
  await telao.getByRole('switch', { name: falado('🔊 Narrar em voz alta') }).click();
  await expect(telao.getByRole('switch', { name: falado('🔊 Narrar em voz alta') })).toHaveAttribute('aria-checked', 'true');

  const guests: Page[] = [];
  for (const nome of GUESTS) {
    const g = await abrirApp(browser, `${base}/`);
    await sentar(host, g, nome, mesa, false);
    await expect(g.getByText('Você está na mesa!')).toBeVisible();
    await expect(host.getByText(`📱 ${nome}`)).toBeVisible();
    await expect(telao.getByText(`📱 ${nome}`, { exact: true })).toBeVisible();
    guests.push(g);
  }
  // the telões took no seat: the host's lobby lists the host and its four guests
  await expect(host.getByRole('list', { name: 'Na mesa' }).getByRole('listitem')).toHaveCount(5);
  await conferirEncaixe(telao, 'telão: lobby', 28);
  for (let i = 0; i < 2; i++) await botao(host, 'Mais um robô').click();
  await expect(host.getByText('Mesa: 7 jogadores ✓')).toBeVisible();
  await botao(host, 'COMEÇAR A PARTIDA 🎭').click();
  await expect(telao.getByText('🎭 Cada um olha o seu papel no celular…')).toBeVisible();
  await expect(telao.locator('.tl-assento')).toHaveCount(7);
  for (const g of guests) await botao(g, 'DECOREI 🔒').click();
  await expect(host.getByRole('button', { name: falado('📺 LIGAR UM TELÃO') })).toBeVisible();

  const visto = new Set<string>();
  let pmFora = false;
  let recarregou = false;
  let cortou = false;
  /** One move of a person: the night on the street's robot, the first vote on the PM, else the first entry. */
  const mover = async (page: Page, botoes: string[]): Promise<boolean> => {
    if (await botao(page, 'Guardei').isVisible()) return botao(page, 'Guardei').click({ timeout: 3000 }).then(() => true, () => false);
    const emLista = async (t: string): Promise<boolean> => page.getByRole('heading', { name: falado(t), exact: true }).isVisible();
    let alvo: string | null | undefined;
    for (const t of NOITE) if (await emLista(t)) alvo = roboDaRua.nome;
    if (await emLista(VOTO)) alvo = pmFora ? null : `· ${pm.nome}`;
    if (await emLista(PM)) alvo = null;
    if (alvo !== undefined) return (await entrada(page, alvo)).click({ timeout: 3000 }).then(() => true, () => false);
    for (const b of botoes) if (await botao(page, b).isVisible()) return botao(page, b).click({ timeout: 3000 }).then(() => true, () => false);
    return false;
  };
  const marcas = [
    ['noite', /🌙 A rua dorme…/],
    ['alvorada', /☀️ Amanheceu na rua/],
    ['votação', /🗳️ \d+ de \d+ já votaram/],
    ['apuração', /A rua expulsou .+\./],
    ['pm', new RegExp(`🎖️ .+ · ${pm.nome} era o PM e vai levar alguém junto…`)],
    ['levado', /🎖️ levado pelo PM/],
  ] as const;
  const ler = async (volta: number): Promise<void> => {
    await telao.waitForTimeout(200);
    const novas = await lerEtapas(telao, docs, papeis, `volta ${volta}`, marcas, visto);
    if (novas.includes('pm')) {
      pmFora = true;
      await conferirEncaixe(telao, 'telão: o PM', 28);
    }
  };

  for (let volta = 0; volta < 400; volta++) {
    if (await botao(host, 'JOGAR DE NOVO (mesma mesa)').isVisible()) break;
    await ler(volta);
    // mid-match the telão reloads: it opens its table's screen by itself and, once it has read the
    // host's code, follows that table with no tap; the host links it from "📺 LIGAR UM TELÃO"
    if (!recarregou && visto.has('votação')) {
      recarregou = true;
      await telao.reload();
      await expect(telao.getByText('Aponte a câmera pro código do anfitrião')).toBeVisible();
      await botao(host, '📺 LIGAR UM TELÃO').click();
      const folha = host.getByRole('dialog', { name: falado('📺 Telão') });
      await conferirTela(host, 'anfitrião: ligar um telão');
      await colar(telao, await lerQr(qrDaMesa(folha, mesa)));
      await expect(telao.getByText('Agora mostre este código pro anfitrião')).toBeVisible();
      await folha.getByRole('button', { name: 'LER CÓDIGO', exact: true }).click();
      await colar(folha, await lerQr(telao.getByRole('img', { name: 'Seu código' })));
      await expect(telao.locator('.tl-assento')).toHaveCount(7);
      await folha.getByRole('button', { name: 'Fechar' }).click();
      await telao.getByRole('switch', { name: falado('🔊 Narrar em voz alta') }).click();
    }
    // later the telão's link is cut (as a laptop losing the Wi-Fi): its screen asks for the codes
    // over the big one, and once they are read both ways the big screen is back
    if (recarregou && !cortou && visto.has('apuração')) {
      cortou = true;
      await telao.evaluate(() => (window as unknown as { __cortarRadio(): void }).__cortarRadio());
      await expect(telao.getByText('Aponte a câmera pro código do anfitrião')).toBeVisible();
      await expect(telao.getByRole('main').getByText('Sem sinal da mesa — tentando de novo…')).toBeVisible();
      // an "f" typed into the code's field stays a letter: the hidden big screen does not go full screen
      await telao.getByRole('textbox', { name: 'CÓDIGO EM TEXTO' }).press('f');
      expect(await telao.evaluate(() => document.fullscreenElement === null)).toBe(true);
      await conferirTela(telao, 'telão: os códigos de novo, sobre o telão');
      await botao(host, '📺 LIGAR UM TELÃO').click();
      const folha = host.getByRole('dialog', { name: falado('📺 Telão') });
      await colar(telao, await lerQr(qrDaMesa(folha, mesa)));
      await expect(telao.getByText('Agora mostre este código pro anfitrião')).toBeVisible();
      await folha.getByRole('button', { name: 'LER CÓDIGO', exact: true }).click();
      await colar(folha, await lerQr(telao.getByRole('img', { name: 'Seu código' })));
      await expect(telao.locator('.tl-assento')).toHaveCount(7);
      await expect(telao.getByText('Sem sinal da mesa — tentando de novo…')).toHaveCount(0);
      await folha.getByRole('button', { name: 'Fechar' }).click();
    }
    let fez = false;
    for (const g of guests) fez = (await mover(g, [])) || fez;
    if (fez) await ler(volta);
    fez = (await mover(host, BOTOES_HOST)) || fez;
    if (!fez) await host.waitForTimeout(100);
  }
  for (const t of [telao, telaoB]) {
    await expect(t.getByRole('heading', { name: 'QUEM ERA QUEM' })).toBeVisible();
    await expect(t.getByRole('heading', { name: falado('🏆 Placar da mesa') })).toBeVisible();
  }
  await conferirEncaixe(telao, 'telão: fim', 28);
  await auditar(telao, 'telão: fim');
  expect([recarregou, cortou]).toEqual([true, true]);
  for (const v of ['noite', 'alvorada', 'votação', 'apuração', 'pm']) expect(visto, v).toContain(v);
  // whom the PM took: under that seat as the match goes on, or in the end's timeline when it ended the match
  if (!visto.has('levado')) await expect(telao.locator('.tl-tempo')).toContainText('o PM Aposentado não foi sozinho: levou');

  // every message the telão received was the public document, and held no secret before the end
  expect(docs.length).toBeGreaterThan(5);
  expect(docsB.length).toBeGreaterThan(5);
  for (const [i, d] of docsB.entries()) {
    expect((d as { t: string }).t, `telão B, mensagem ${i}`).toBe('publico');
    conferirDocumento((d as { vista: unknown }).vista, `telão B, mensagem ${i}`);
  }
  const publicos = docs.map((d, i) => {
    expect((d as { t: string }).t, `mensagem ${i}`).toBe('publico');
    const v = (d as { vista: { publica: { fala: string | null; assentos: Array<{ apelido: string; nome: string; saida: string }> } | null } }).vista;
    conferirDocumento(v, `mensagem ${i}`);
    return v.publica;
  });
  // the voice said the public moments, each the line of a document it was sent, naming no living seat
  expect(falas.some((f) => f.startsWith('A rua dorme. Rodada 1.'))).toBe(true);
  expect(falas.some((f) => f.startsWith('Amanheceu na rua.'))).toBe(true);
  expect(falas.some((f) => f.startsWith(`A rua expulsou ${pm.apelido}, ${pm.nome}. Era ${papelNaFrase(PapelX[Papel.pm])}`))).toBe(true);
  expect(falas.some((f) => f.startsWith('Fim de jogo.'))).toBe(true);
  for (const f of falas) {
    if (f === FALA_FIM_TEMPO) continue;
    const de = publicos.filter((v) => v !== null && v.fala === f);
    expect(de.length, `fala sem documento: ${f}`).toBeGreaterThan(0);
    for (const v of de) for (const a of v!.assentos) if (a.saida === '') expect(f, `fala nomeia quem ainda joga: ${f}`).not.toContain(`${a.apelido}, ${a.nome}`);
  }
});
