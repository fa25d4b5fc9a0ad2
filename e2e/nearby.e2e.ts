// Phone-to-phone play on the local host: one host and two guests, each in its own browser context.
import { type Browser, expect, type Locator, type Page, test } from '@playwright/test';
import { conferirTela, conferirCodigoDaMesa } from './ajuda_app.ts';
import { falado } from '../src/ui/falado.ts';

const botao = (page: Page, nome: string) => page.getByRole('button', { name: falado(nome), exact: true });
const ALVOS = ['💀 DOMINE um comércio', '👁️ Espie um comércio', '🙏 Proteja um comércio', '👀 Em quem você está de olho?', '🗳️ Quem você expulsa?', '👮 Leve um junto'];

async function abrirApp(browser: Browser): Promise<Page> {
  const ctx = await browser.newContext({ permissions: ['clipboard-read', 'clipboard-write'] });
  const page = await ctx.newPage();
  await page.goto('/');
  return page;
}

async function irParaOnline(page: Page, nome: string): Promise<void> {
  await botao(page, '📶  CADA UM NO SEU CELULAR').click();
  await page.getByRole('textbox', { name: 'SEU NOME' }).fill(nome);
}

/** `primeira`: this phone never sat at the table, so it checks the table's code first. */
async function entrarNaMesa(page: Page, nome: string, mesa: string, primeira = true): Promise<void> {
  await irParaOnline(page, nome);
  await botao(page, '🔎  ENTRAR NUMA MESA').click();
  await page.getByRole('button', { name: mesa, exact: true }).click();
  if (primeira) await conferirCodigoDaMesa(page);
}

/** The heading of the pick list on screen, if any. */
async function listaNaTela(page: Page): Promise<Locator | null> {
  for (const t of ALVOS) {
    const h = page.getByRole('heading', { name: falado(t), exact: true });
    if (await h.isVisible()) return h;
  }
  return null;
}

/** Screens already checked for fit, touch targets and accessibility, by phone and screen. */
const conferidas = new Set<string>();
async function conferirUmaVez(page: Page, quem: string, tela: string): Promise<void> {
  // The key joins phone and screen, as in "Bia: Fofoqueira", so the same screen is still checked
  // once on each phone while later rounds skip the slow check.
  const chave = `${quem}: ${tela}`;
  if (conferidas.has(chave)) return;
  conferidas.add(chave);
  await conferirTela(page, chave);
}

/** One move of a phone that always picks the first entry; false when nothing was there to do. */
async function umPasso(page: Page, quem: string, botoesHost: string[], votar = true): Promise<boolean> {
  const guardei = page.getByRole('button', { name: 'Guardei' });
  // The result is closed before the lists are looked at, so no entry is tapped while it is open.
  if (await guardei.isVisible()) {
    await conferirUmaVez(page, quem, 'Fofoqueira');
    await guardei.click();
    return true;
  }
  const lista = await listaNaTela(page);
  const titulo = lista === null ? null : await lista.textContent();
  // With `votar` false the vote list is left alone and the step falls through to the buttons; a
  // guest has none, so it returns false and the vote stays open for the reload scene.
  if (lista !== null && titulo !== null && (votar || titulo !== '🗳️ Quem você expulsa?')) {
    await conferirUmaVez(page, quem, titulo);
    await page.locator('.rede-corpo .entrada').first().click();
    return true;
  }
  for (const b of botoesHost) {
    const l = botao(page, b);
    if (await l.isVisible()) {
      await conferirUmaVez(page, quem, b);
      await l.click();
      return true;
    }
  }
  return false;
}

/** Tells apart the tables of tests running at once on the same local host. */
const sufixo = (): string => `${test.info().parallelIndex}-${test.info().repeatEachIndex}`;

/** The table's advertised name, with the code its lobby shows large. */
async function nomeDaMesa(host: Page, hostNome: string): Promise<string> {
  // Over the local host the code is the fingerprint of the table's key: two groups of four.
  const codigo = host.getByText(/^Código da mesa: [2-9A-Z]{4}-[2-9A-Z]{4}$/);
  await expect(codigo).toBeVisible();
  // The last nine characters are the code: four, a hyphen and four, so a line ending in
  // "AB2C-D3EF" yields just that. The result must equal the button's name in the guests' list,
  // which is matched exactly.
  return `Mesa de ${hostNome} · ${(await codigo.textContent())!.slice(-9)}`;
}

const fimNaTela = (page: Page) => page.getByRole('button', { name: 'Copiar o dossiê' }).isVisible();

/**
 * The confirmation is awaited before the clipboard is read; reading straight after the tap could
 * return what was there before.
 */
async function copiado(page: Page): Promise<string> {
  await page.getByRole('button', { name: 'Copiar o dossiê' }).click();
  await expect(page.getByRole('status').getByText('Dossiê copiado 😈')).toBeVisible();
  return page.evaluate(() => navigator.clipboard.readText());
}

test('a whole match: host and two guests with robots, a guest reloaded while its vote is awaited', async ({ browser }) => {
  test.setTimeout(150_000);
  const hostNome = `Ana${sufixo()}`;
  const host = await abrirApp(browser);
  await irParaOnline(host, `  ${hostNome} `);
  await conferirTela(host, 'online');
  await botao(host, '➕  CRIAR UMA MESA').click();
  await expect(host.getByRole('heading', { name: falado('📡 Mesa aberta') })).toBeVisible();
  await expect(host.getByText(`👑 ${hostNome} (você)`)).toBeVisible();
  const mesa = await nomeDaMesa(host, hostNome);

  const bia = await abrirApp(browser);
  const caio = await abrirApp(browser);
  await entrarNaMesa(bia, 'Bia', mesa);
  await entrarNaMesa(caio, 'Caio', mesa);
  for (const g of [bia, caio]) await expect(g.getByText('Você está na mesa!')).toBeVisible();
  await expect(host.getByText('📱 Bia')).toBeVisible();
  await expect(host.getByText('📱 Caio')).toBeVisible();
  // a third guest sits and the host takes it off the table again
  const zeca = await abrirApp(browser);
  await entrarNaMesa(zeca, 'Zeca', mesa);
  await expect(host.getByText('📱 Zeca')).toBeVisible();
  await conferirTela(host, 'lobby com convidados');
  await botao(host, 'Tirar Zeca da mesa').click();
  await expect(zeca.getByText('O anfitrião tirou você da mesa.')).toBeVisible();
  await expect(host.getByText('📱 Zeca')).toHaveCount(0);
  await expect(host.getByText('Mesa: 3 — precisa de 5 a 10')).toBeVisible();
  await expect(botao(host, 'COMEÇAR A PARTIDA 🎭')).toBeDisabled();
  await botao(host, 'Mais um robô').click();
  await botao(host, 'Mais um robô').click();
  await expect(host.getByText('🤖 Robô 2')).toBeVisible();
  await expect(host.getByText('Mesa: 5 jogadores ✓')).toBeVisible();
  await conferirTela(host, 'lobby');
  await botao(host, 'COMEÇAR A PARTIDA 🎭').click();

  await expect(host.getByText('Seu papel (só você vê)')).toBeVisible();
  // another phone asks for Bia's seat under her name: it hears nothing, and the host refuses it
  await zeca.reload();
  await entrarNaMesa(zeca, 'bia', mesa, false);
  // the asking phone shows its number, and the host's line repeats it
  const numero = zeca.getByText(/^Mostre este número ao anfitrião: \d{3}$/);
  await expect(numero).toBeVisible();
  await expect(host.getByText(`Bia quer voltar pra mesa · ${(await numero.textContent())!.slice(-3)}`)).toBeVisible();
  await conferirTela(host, 'pedido pra voltar');
  await botao(host, 'RECUSAR').click();
  await expect(zeca.getByText('O anfitrião não liberou esse nome pra você.')).toBeVisible();
  await expect(host.getByText(/Bia quer voltar pra mesa/)).toHaveCount(0);
  await expect(zeca.getByText('Seu papel (só você vê)')).toHaveCount(0);
  for (const g of [bia, caio]) {
    await expect(g.getByText('Seu papel (só você vê)')).toBeVisible();
    await conferirTela(g, 'papel do convidado');
    await botao(g, 'DECOREI 🔒').click();
    // the role read, the night is the host's to start: the guest waits for it, told so
    await expect(g.getByText('Esperando o anfitrião começar a noite…')).toBeVisible();
    await expect(g.getByText(/A rua dorme\./)).toHaveCount(0);
  }

  const botoesHost = ['COMEÇAR A NOITE 🌙', 'ABRIR A VOTAÇÃO 🗳️', 'CONTINUAR', 'VER O DESFECHO'];
  let recarregou = false;
  for (let volta = 0; volta < 400; volta++) {
    if ((await fimNaTela(host)) && (await fimNaTela(bia)) && (await fimNaTela(caio))) break;
    // the first time the guests are asked for their votes, the host votes first and then one of
    // them reloads its page instead of voting, joins again under its name and votes
    if (!recarregou) {
      const votando = [];
      for (const [g, nome] of [
        [bia, 'Bia'],
        [caio, 'Caio'],
      ] as const)
        if (await g.getByRole('heading', { name: falado('🗳️ Quem você expulsa?') }).isVisible()) votando.push({ g, nome });
      const alvo = votando[0];
      if (alvo !== undefined) {
        if (await host.getByRole('heading', { name: falado('🗳️ Quem você expulsa?') }).isVisible()) await host.locator('.rede-corpo .entrada').first().click();
        await expect(host.getByText(new RegExp(`^Ainda não vot(ou|aram): .*${alvo.nome}`))).toBeVisible();
        await conferirTela(alvo.g, 'voto do convidado');
        await alvo.g.reload();
        await entrarNaMesa(alvo.g, alvo.nome, mesa, false);
        await expect(alvo.g.getByRole('heading', { name: falado('🗳️ Quem você expulsa?') })).toBeVisible();
        await alvo.g.locator('.rede-corpo .entrada').first().click();
        // the waiting view, or the result at once when this was the last vote
        await expect(
          alvo.g.getByText('Anotado. Aguarde os outros…').or(alvo.g.getByText('aguarde…', { exact: true })).or(alvo.g.getByText(/^Deu empate/)),
        ).toBeVisible();
        const outro = votando[1];
        if (outro !== undefined) await expect(host.getByText(`Ainda não votou: ${outro.nome}`, { exact: true })).toBeVisible();
        else await expect(botao(host, 'CONTINUAR')).toBeVisible();
        recarregou = true;
      }
    }
    let fez = false;
    for (const [p, quem] of [
      [host, 'anfitrião'],
      [bia, 'Bia'],
      [caio, 'Caio'],
    ] as const)
      fez = (await umPasso(p, quem, p === host ? botoesHost : [], p === host || recarregou)) || fez;
    if (!fez) await host.waitForTimeout(100);
  }
  expect(recarregou).toBe(true);
  for (const p of [host, bia, caio]) await expect(p.getByRole('button', { name: 'Copiar o dossiê' })).toBeVisible();
  await expect(host.getByRole('heading', { name: /^(O CRIME DOMINOU A RUA|A RUA VENCEU)$/ })).toBeVisible();
  await conferirTela(host, 'fim do anfitrião');
  await conferirTela(bia, 'fim do convidado');
  const textos = [await copiado(host), await copiado(bia), await copiado(caio)];
  expect(textos[0]).toMatch(/^🕵️ QUARTEIRIX — o bairro decidiu\n/);
  expect(textos[0]).toContain(`(${hostNome})`);
  expect(textos[1]).toBe(textos[0]);
  expect(textos[2]).toBe(textos[0]);

  // the confirmation stays 4 seconds (once the earlier one, on real time, is gone)
  await expect(bia.getByRole('status').getByText('Dossiê copiado 😈')).toHaveCount(0, { timeout: 6_000 });
  await bia.clock.install();
  await bia.getByRole('button', { name: 'Copiar o dossiê' }).click();
  const aviso = bia.getByRole('status').getByText('Dossiê copiado 😈');
  await expect(aviso).toBeVisible();
  await bia.clock.runFor(3_900);
  await expect(aviso).toBeVisible();
  await bia.clock.runFor(200);
  await expect(aviso).toHaveCount(0);
  await botao(bia, 'SAIR').click();
  await expect(botao(bia, '📶  CADA UM NO SEU CELULAR')).toBeVisible();
});

test('online home: blank names take their defaults, the field survives a return, refused permissions show the error view', async ({ browser }) => {
  const negado = await (await browser.newContext()).newPage();
  await negado.goto('/?permissoes=negadas');
  await botao(negado, '📶  CADA UM NO SEU CELULAR').click();
  await expect(negado.getByRole('heading', { name: 'Cada um no seu celular' })).toBeVisible();
  await expect(negado.getByPlaceholder('como vão chamar você na mesa')).toHaveValue('');
  // a name of 25 letters goes nowhere, and says why; typing again clears the line
  await negado.getByRole('textbox', { name: 'SEU NOME' }).fill('Maria Eduarda dos Santoss');
  for (const b of ['➕  CRIAR UMA MESA', '🔎  ENTRAR NUMA MESA', '📷  SALA SEM APP (QR CODE)']) {
    await botao(negado, b).click();
    await expect(negado.getByRole('alert')).toHaveText('Nome comprido demais — até 24 letras.');
    await expect(negado.getByRole('heading', { name: 'Cada um no seu celular' })).toBeVisible();
  }
  await conferirTela(negado, 'nome comprido demais');
  await negado.getByRole('textbox', { name: 'SEU NOME' }).fill('Maria Eduarda dos Santos');
  await expect(negado.getByText('Nome comprido demais — até 24 letras.')).toHaveCount(0);
  await negado.getByRole('textbox', { name: 'SEU NOME' }).fill('  Zé ');
  await botao(negado, '➕  CRIAR UMA MESA').click();
  await expect(negado.getByText('É preciso permitir Bluetooth e Localização pra achar os celulares por perto.')).toBeVisible();
  await expect(botao(negado, 'TENTAR DE NOVO')).toBeVisible();
  await conferirTela(negado, 'erro do anfitrião');
  await botao(negado, 'TENTAR DE NOVO').click();
  await expect(negado.getByText('É preciso permitir Bluetooth e Localização pra achar os celulares por perto.')).toBeVisible();
  await botao(negado, 'Voltar').click();
  await expect(negado.getByRole('textbox', { name: 'SEU NOME' })).toHaveValue('  Zé ');
  await botao(negado, '🔎  ENTRAR NUMA MESA').click();
  await expect(negado.getByText('É preciso permitir Bluetooth e Localização.', { exact: true })).toBeVisible();
  await expect(negado.getByRole('heading', { name: 'Na mesa' })).toBeVisible();
  await conferirTela(negado, 'erro do convidado');

  const host = await abrirApp(browser);
  await botao(host, '📶  CADA UM NO SEU CELULAR').click();
  await botao(host, '➕  CRIAR UMA MESA').click();
  await expect(host.getByText('👑 Anfitrião (você)')).toBeVisible();
  await expect(botao(host, 'Menos um robô')).toBeDisabled();
  // a table under a name of this run only, so that parallel runs do not meet
  await botao(host, 'Voltar').click();
  const nomeHost = `Léo${sufixo()}`;
  await host.getByRole('textbox', { name: 'SEU NOME' }).fill(nomeHost);
  await botao(host, '➕  CRIAR UMA MESA').click();
  await expect(host.getByText(`👑 ${nomeHost} (você)`)).toBeVisible();
  const mesa = await nomeDaMesa(host, nomeHost);
  const guest = await abrirApp(browser);
  await botao(guest, '📶  CADA UM NO SEU CELULAR').click();
  await guest.getByRole('textbox', { name: 'SEU NOME' }).fill('   ');
  await botao(guest, '🔎  ENTRAR NUMA MESA').click();
  await expect(guest.getByText('Procurando mesas por perto…')).toBeVisible();
  await conferirTela(guest, 'lista de mesas');
  await guest.getByRole('button', { name: mesa, exact: true }).click();
  await conferirCodigoDaMesa(guest);
  await expect(host.getByText('📱 Jogador', { exact: true })).toBeVisible();
  // the guest leaves: its chip goes at once
  await botao(guest, 'Voltar').click();
  await expect(host.getByText('📱 Jogador', { exact: true })).toHaveCount(0);
  await expect(host.getByText('Mesa: 1 — precisa de 5 a 10')).toBeVisible();
});
