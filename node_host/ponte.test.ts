/*
 * Drives a running host on a local port, mostly through the platform client and through bare
 * WebSockets where a test shapes the handshake or the frames itself. The tests go from channels,
 * temporary files and permissions to who may open a bridge socket, how many may be open, and how
 * radio links end when a socket is lost. The last suite leaves the network out: it connects a fake
 * socket straight to a `Ponte`, so the test picks the moment an app leaves relative to its running
 * calls. Hosts and apps made with the `host` and `app` helpers share one list that is closed after
 * each test; bare sockets are not in it.
 */
import { EventEmitter } from 'node:events';
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { hostname, tmpdir } from 'node:os';
import { connect } from 'node:net';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { ClienteHost } from '../src/plataforma/cliente_host.ts';
import type { SoqueteMinimo } from '../src/plataforma/cliente_host.ts';
import { ErroPlataforma } from '../src/plataforma/tipos.ts';
import { PassarApp } from '../src/passar_app/passar_app.ts';
import type { HostLocal, OpcoesIniciar } from './host.ts';
import { marcarHtml, nomeDeHostProprio } from './host.ts';
import { Ponte } from './ponte.ts';
import type { ClientePonte } from './ponte.ts';
import { acharInstalador, interfacesRede } from './servicos.ts';
import type { Instalador } from './servicos.ts';
import { appDe, hostDeTeste, portaDaSala, PROJETO } from './teste_apoio.test-util.ts';

const HOTSPOT = 'com.velunor.quarteirix/hotspot';
const versao = (JSON.parse(readFileSync(join(PROJETO, 'package.json'), 'utf8')) as { version: string }).version;

let abertos: Array<HostLocal | ClienteHost> = [];
afterEach(async () => {
  for (const a of abertos.reverse()) {
    if ('ponte' in a) await a.fechar();
    else a.fechar();
  }
  abertos = [];
  // Real timers come back after the closing above: a host started under a fake setInterval has to
  // clear its ping timer with the fake clearInterval of the same clock.
  vi.useRealTimers();
});

/** The status a bridge socket is answered with (101 when it opened; it is closed again). */
function abrirSoquete(
  porta: number,
  opcoes: { origin?: string; headers?: Record<string, string>; localAddress?: string } = { origin: `http://127.0.0.1:${porta}` },
): Promise<number> {
  // The Host header follows this URL, so the default Origin matches it. A test that passes its own
  // options replaces that default and has to give an Origin itself, or the host answers 403.
  const ws = new WebSocket(`ws://127.0.0.1:${porta}/_plataforma`, opcoes);
  return new Promise<number>((ok) => {
    // With a listener for this event, ws hands over the refused response instead of raising an
    // error, which is how the 403 can be read.
    ws.on('unexpected-response', (_req, res) => ok(res.statusCode ?? 0));
    ws.on('open', () => {
      ws.close();
      ok(101);
    });
    // An `error` event without a listener would be thrown by the emitter. A failure of that kind
    // leaves the promise pending, so the test ends by its timeout.
    ws.on('error', () => undefined);
  });
}

async function host(op: Partial<OpcoesIniciar> = {}): Promise<HostLocal> {
  const h = await hostDeTeste(op);
  abertos.push(h);
  return h;
}

function app(h: HostLocal, consulta = ''): ClienteHost {
  const a = appDe(h.porta, consulta);
  abertos.push(a);
  return a;
}

/** `b` asks to join the table `a` advertises, and both accept: a radio link between two apps. */
async function ligar(a: ClienteHost, b: ClienteHost): Promise<void> {
  // A link needs both sides to accept, so each app gets a handler that accepts through its own
  // radio. Nothing in `ligar` waits for the connection result: a caller that depends on the link
  // polls for it, as the slot test does with `juntou`.
  const aceitar = (r: ClienteHost) => (id: string) => void r.radio.acceptConnection(id, { onPayloadReceived: () => undefined });
  const nada = { onConnectionResult: () => undefined, onDisconnected: () => undefined };
  await a.radio.startAdvertising('Mesa', 'svc', 'P2P_CLUSTER', { onConnectionInitiated: aceitar(a), ...nada });
  await b.radio.requestConnection('Bia', a.endpointId!, { onConnectionInitiated: aceitar(b), ...nada });
}

function instalador(): string {
  const dir = mkdtempSync(join(tmpdir(), 'quarteirix-apk-'));
  const arquivo = join(dir, 'quarteirix.apk');
  // Byte 255 never occurs in valid UTF-8, so a copy that passed through a string would come out
  // changed and fail the byte comparison.
  writeFileSync(arquivo, Buffer.from([0x50, 0x4b, 3, 4, 0, 255, 1, 2]));
  return arquivo;
}

describe('the hotspot channel on the local host', () => {
  it.each([
    ['--wifi and --senha', { wifi: 'Casa', senha: 'segredo1' }, { ssid: 'Casa', senha: 'segredo1', existente: true }],
    ['--wifi alone', { wifi: 'Casa' }, { ssid: 'Casa', existente: true }],
    ['no network known', {}, { existente: true }],
  ])('"abrir" answers the network it was told about (%s), never one it made up, and that it opened none', async (_caso, op, esperado) => {
    const a = app(await host(op));
    await expect(a.canais.canal(HOTSPOT).invokeMethod('abrir')).resolves.toEqual(esperado);
  });

  it('accepts "fechar" and "telaAcesa", and refuses methods it does not have', async () => {
    const a = app(await host());
    const c = a.canais.canal(HOTSPOT);
    await expect(c.invokeMethod('fechar')).resolves.toBeNull();
    await expect(c.invokeMethod('telaAcesa', { ligar: true })).resolves.toBeNull();
    await expect(c.invokeMethod('ligarRadio')).rejects.toMatchObject({ codigo: 'naoImplementado' });
    await expect(a.canais.canal('outro/canal').invokeMethod('abrir')).rejects.toBeInstanceOf(ErroPlataforma);
  });
});

describe('the installer channel and temporary files', () => {
  it('"apkInfo" names the installer by a path of its own, with the app’s label and version; none without a file', async () => {
    const com = app(await host({ instalador: instalador() }));
    await expect(com.canais.canal('trelvo/apk').invokeMethod('apkInfo')).resolves.toEqual({
      sourceDir: '/instalador/quarteirix.apk',
      label: 'Quarteirix',
      version: versao,
    });
    const sem = app(await host({ instalador: join(tmpdir(), 'nao-existe-quarteirix.apk') }));
    await expect(sem.canais.canal('trelvo/apk').invokeMethod('apkInfo')).resolves.toBeNull();
  });

  it('PassarApp copies the installer into the app’s own temporary folder, from where the browser fetches it', async () => {
    const arquivo = instalador();
    const h = await host({ instalador: arquivo });
    const a = app(h);
    const baixados: Buffer[] = [];
    const nome = await PassarApp.compartilhar({
      canais: a.canais,
      arquivos: a.arquivos,
      compartilhar: {
        arquivos: async (lista) => {
          for (const f of lista) {
            // The client asks the host for a link, and a plain HTTP request outside the WebSocket
            // then reads it, while the app is still connected: the link is dropped when the app
            // leaves.
            const r = await fetch(`http://127.0.0.1:${h.porta}${await a.endereco(f.caminho)}`);
            baixados.push(Buffer.from(await r.arrayBuffer()));
          }
          return true;
        },
      },
    });
    expect(nome).toBe('Quarteirix');
    expect(baixados).toEqual([readFileSync(arquivo)]);
  });

  // A source is accepted by the path the host announced in `sourceDir`. The true place on disk
  // gets the same code as a made-up source, so the answer tells an app nothing about which files
  // exist there.
  it.each([
    ['a path the app chose as source', '/etc/passwd', '/temporario/x.apk', 'arquivoInexistente'],
    ['the real file path as source', '__REAL__', '/temporario/x.apk', 'arquivoInexistente'],
    ['a destination outside the folder', '/instalador/quarteirix.apk', '/tmp/x.apk', 'caminhoProibido'],
    ['a destination that climbs out', '/instalador/quarteirix.apk', '/temporario/../x.apk', 'caminhoProibido'],
    ['a destination in a subfolder', '/instalador/quarteirix.apk', '/temporario/a/x.apk', 'caminhoProibido'],
    ['a hidden destination', '/instalador/quarteirix.apk', '/temporario/.x', 'caminhoProibido'],
  ])('refuses %s', async (_caso, origem, destino, codigo) => {
    // Each case makes its own installer, so its path is unknown when the table is built; the
    // `__REAL__` marker is swapped for it in the call below.
    const arquivo = instalador();
    const a = app(await host({ instalador: arquivo }));
    await expect(a.arquivos.copiar(origem === '__REAL__' ? arquivo : origem, destino)).rejects.toMatchObject({ codigo });
  });

  it('lets an app keep only a few files in its folder; copying over one of them again is allowed', async () => {
    const a = app(await host({ instalador: instalador() }));
    // Five copies but four names: the second `a` replaces the first, so the folder holds a, b, c
    // and d. The limit counts files, not copies, which is why `e`, a fifth file, is refused while
    // `d` can still be written with the folder full.
    for (const n of ['a', 'b', 'c', 'd', 'a']) await a.arquivos.copiar('/instalador/quarteirix.apk', `/temporario/${n}.apk`);
    await expect(a.arquivos.copiar('/instalador/quarteirix.apk', '/temporario/e.apk')).rejects.toMatchObject({ codigo: 'arquivosDemais' });
    await expect(a.arquivos.copiar('/instalador/quarteirix.apk', '/temporario/d.apk')).resolves.toBeUndefined();
  });

  it('gives one address per file, however often the app asks, and another for another file', async () => {
    const a = app(await host({ instalador: instalador() }));
    for (const n of ['a', 'b']) await a.arquivos.copiar('/instalador/quarteirix.apk', `/temporario/${n}.apk`);
    const enderecos = [];
    for (let i = 0; i < 3; i++) enderecos.push(await a.endereco('/temporario/a.apk'));
    expect(new Set(enderecos).size).toBe(1);
    expect(await a.endereco('/temporario/b.apk')).not.toBe(enderecos[0]);
  });

  it('hands out no file the app did not copy, and forgets the links and folder when the app leaves', async () => {
    const instaladorDeTeste = instalador();
    // A temporary root of this test's own, so other tests' app folders cannot blur the count.
    const raiz = mkdtempSync(join(tmpdir(), 'quarteirix-teste-'));
    // On POSIX systems Node's `tmpdir()` reads TMPDIR on each call, so the stub must be in place
    // before the app's folder is made. The installer was written before it and therefore lies
    // outside the folder being counted.
    vi.stubEnv('TMPDIR', raiz);
    try {
      const h = await host({ instalador: instaladorDeTeste });
      const a = app(h);
      await expect(a.endereco('/temporario/nada.apk')).rejects.toMatchObject({ codigo: 'arquivoInexistente' });
      await a.arquivos.copiar('/instalador/quarteirix.apk', '/temporario/Q.apk');
      const link = await a.endereco('/temporario/Q.apk');
      expect((await fetch(`http://127.0.0.1:${h.porta}${link}`)).status).toBe(200);
      expect(readdirSync(raiz).filter((n) => n.startsWith('quarteirix-app-'))).toHaveLength(1);
      a.fechar();
      // `fechar` on the app returns before the host has seen the socket close, so the client set
      // and the folder are polled rather than read once.
      await expect.poll(() => h.ponte.clientes.size).toBe(0);
      await expect.poll(() => readdirSync(raiz).filter((n) => n.startsWith('quarteirix-app-'))).toEqual([]);
      expect((await fetch(`http://127.0.0.1:${h.porta}${link}`)).status).toBe(404);
    } finally {
      // The `afterEach` at the top does not undo environment stubs. Without the `finally`, a
      // failed check would leave later tests putting their folders in this test's root.
      vi.unstubAllEnvs();
    }
  });
});

describe('permissions, interfaces and the socket itself', () => {
  it('grants permissions, unless the page asked to see them refused', async () => {
    const h = await host();
    await expect(app(h).permissoes.pedir(['localizacao', 'bluetoothScan'])).resolves.toEqual({ localizacao: 'concedida', bluetoothScan: 'concedida' });
    await expect(app(h, '?permissoes=negadas').permissoes.pedir(['localizacao'])).resolves.toEqual({ localizacao: 'negada' });
    // The cast gets a name the types forbid past the compiler, to see it refused at run time.
    await expect(app(h).permissoes.pedir(['root' as never])).rejects.toMatchObject({ codigo: 'argumentoInvalido' });
  });

  it('lists interfaces in order without loopback or link-local addresses', () => {
    const i = (address: string, family: 'IPv4' | 'IPv6', internal = false) => ({ address, family, internal, netmask: '', mac: '', cidr: null }) as never;
    // `eth9` has nothing but a link-local address, so it disappears altogether instead of staying
    // with an empty list. `wlan0` loses `fe80::1` and keeps its other two addresses in the order
    // given, and it stays ahead of `eth0` as in the input.
    expect(
      interfacesRede({
        lo: [i('127.0.0.1', 'IPv4', true), i('::1', 'IPv6', true)],
        wlan0: [i('fe80::1', 'IPv6'), i('192.168.0.7', 'IPv4'), i('2001:db8::7', 'IPv6')],
        eth9: [i('169.254.3.3', 'IPv4')],
        eth0: [i('10.0.0.2', 'IPv4')],
      }),
    ).toEqual([
      {
        nome: 'wlan0',
        enderecos: [
          { endereco: '192.168.0.7', familia: 'IPv4' },
          { endereco: '2001:db8::7', familia: 'IPv6' },
        ],
      },
      { nome: 'eth0', enderecos: [{ endereco: '10.0.0.2', familia: 'IPv4' }] },
    ]);
  });

  const nome = hostname();
  it.each([
    ['another site', 403, (_p: number) => ({ origin: 'http://exemplo.com' })],
    ['no origin at all', 403, (_p: number) => ({})],
    ['a rebound name whose Origin matches its Host', 403, (p: number) => ({ origin: `http://rebind.attacker.example:${p}`, host: `rebind.attacker.example:${p}` })],
    ['localhost', 101, (p: number) => ({ origin: `http://localhost:${p}`, host: `localhost:${p}` })],
    ['an IPv6 literal', 101, (p: number) => ({ origin: `http://[::1]:${p}`, host: `[::1]:${p}` })],
    ['the computer’s own name', 101, (p: number) => ({ origin: `http://${nome}:${p}`, host: `${nome}:${p}` })],
    ['the computer’s own .local name', 101, (p: number) => ({ origin: `http://${nome}.local:${p}`, host: `${nome}.local:${p}` })],
  ])('answers a socket opened from %s with %i', async (_caso, esperado, cabecalhos) => {
    const h = await host();
    const { origin, host: nomeHost } = cabecalhos(h.porta) as { origin?: string; host?: string };
    const status = await abrirSoquete(h.porta, { ...(origin === undefined ? {} : { origin }), ...(nomeHost === undefined ? {} : { headers: { Host: nomeHost } }) });
    expect(status).toBe(esperado);
    // The refusal comes before `ponte.conectar`, so no client may be left behind in the bridge.
    if (esperado === 403) expect(h.ponte.clientes.size).toBe(0);
  });

  it.each([
    ['localhost:8080', true],
    ['LocalHost', true],
    ['127.0.0.1:8080', true],
    ['192.168.0.7', true],
    ['[::1]:8080', true],
    ['[fe80::1]', true],
    ['mesa:8080', true],
    ['MESA.local:8080', true],
    ['mesa.lan', false],
    ['localhost.', false],
    ['rebind.attacker.example:8080', false],
    ['127.0.0.1.attacker.example', false],
    ['x@localhost', false],
    ['localhost/x', false],
    ['[evil]', false],
    ['', false],
    [undefined, false],
  ])('takes Host %j as this computer: %s', (cabecalho, esperado) => {
    // Giving 'Mesa' as the computer's name frees the table from the machine it runs on.
    // `MESA.local:8080` loses its port in the pattern, becomes `mesa.local` in lower case and
    // equals `mesa` plus `.local`. `localhost.` keeps its final dot and so equals nothing, and
    // `[evil]` fails in the pattern itself, since brackets may hold hexadecimal digits, colons and
    // dots but no `v`.
    expect(nomeDeHostProprio(cabecalho, 'Mesa')).toBe(esperado);
  });

  it('ignores malformed frames and unknown calls without dropping the app', async () => {
    const h = await host({ wifi: 'Casa' });
    const ws = new WebSocket(`ws://127.0.0.1:${h.porta}/_plataforma`, { origin: `http://127.0.0.1:${h.porta}` });
    const recebidas: unknown[] = [];
    ws.on('message', (d: Buffer) => recebidas.push(JSON.parse(d.toString('utf8'))));
    await new Promise((ok) => ws.on('open', ok));
    for (const f of ['nada', '[]', '{"t":"op"}', '{"t":"op","id":1,"op":"radio.sendPayload","a":[5,"%%"]}', '{"t":"op","id":2,"op":"fs.ler","a":["/etc/passwd"]}'])
      ws.send(f);
    ws.send('{"t":"op","id":3,"op":"canal","a":["com.velunor.quarteirix/hotspot","abrir",null]}');
    await expect.poll(() => recebidas.length).toBe(4);
    // The first message received is left out. The rest are the ends of calls 1, 2 and 3 in the
    // order sent, so the frames without an id brought no `fim` of their own, and call 3 succeeding
    // shows the socket is still served after them.
    expect(recebidas.slice(1)).toEqual([
      { t: 'fim', id: 1, ok: false, codigo: 'argumentoInvalido', mensagem: 'base64 inválido' },
      { t: 'fim', id: 2, ok: false, codigo: 'naoImplementado', mensagem: 'operação desconhecida' },
      { t: 'fim', id: 3, ok: true, v: { ssid: 'Casa', existente: true } },
    ]);
    ws.close();
  });

  it('marks the pages it serves so the app finds the host by itself', async () => {
    const h = await host();
    const html = await (await fetch(`http://127.0.0.1:${h.porta}/`)).text();
    expect(html).toContain('<meta name="quarteirix-host" content="/_plataforma" />');
    // The tag goes in just before `</head>`, followed by a line break and two spaces, which the
    // `\s*` in the pattern allows for.
    expect(marcarHtml('<html><head></head></html>')).toMatch(/<meta name="quarteirix-host"[^>]*>\s*<\/head>/);
  });

  it('ends an app’s links on both sides when its socket is lost', async () => {
    const h = await host();
    const [mesa, bia] = [app(h), app(h)];
    const eventos: string[] = [];
    const cb = (quem: string) => ({
      onConnectionInitiated: () => undefined,
      onConnectionResult: (id: string, s: string) => void eventos.push(`${quem} res ${s}`),
      onDisconnected: () => void eventos.push(`${quem} caiu`),
    });
    const nada = { onPayloadReceived: () => undefined };
    await mesa.radio.startAdvertising('Mesa', 'svc', 'P2P_CLUSTER', {
      ...cb('mesa'),
      // This has to come after the spread: `cb` carries an empty handler of the same name, and
      // with that one in force the table would not accept the request.
      onConnectionInitiated: (id) => void mesa.radio.acceptConnection(id, nada),
    });
    // An app's calls run in the order it made them, so once `sincronizar` returns the host has
    // handled what this app sent earlier.
    await bia.sincronizar();
    await mesa.sincronizar();
    await bia.radio.requestConnection('Bia', mesa.endpointId!, { ...cb('bia'), onConnectionInitiated: (id) => void bia.radio.acceptConnection(id, nada) });
    await expect.poll(() => eventos.length).toBe(2);
    // The host's side of an app is found by its station id, which is the `endpointId` the app
    // knows itself by.
    const daBia = [...h.ponte.clientes].find((c) => c.estacao.id === bia.endpointId)!;
    await daBia.encerrar();
    // The two apps hear of the loss on separate sockets, so no order between them is fixed;
    // sorting makes the comparison independent of it.
    await expect.poll(() => [...eventos].sort()).toEqual(['bia caiu', 'bia res conectado', 'mesa caiu', 'mesa res conectado']);
  });

  it('moves a payload’s bytes in binary frames both ways, every byte value as it was sent', async () => {
    const h = await host();
    // What each app's socket sends and gets: a text frame's "t"/"op", or "binário".
    const quadros: string[] = [];
    const espiao = (quem: string): ClienteHost => {
      const a = new ClienteHost(`ws://127.0.0.1:${h.porta}/_plataforma`, (u) => {
        const ws = new WebSocket(u, { origin: `http://127.0.0.1:${h.porta}` });
        const enviar = ws.send.bind(ws);
        // Replaces `send` on this one socket so that frames are noted as they go out. The original
        // was bound first, because it is called below without its object and would otherwise lose
        // its `this`.
        ws.send = ((d: string | Uint8Array) => {
          quadros.push(`${quem} → ${typeof d === 'string' ? String((JSON.parse(d) as { op?: string; t: string }).op ?? (JSON.parse(d) as { t: string }).t) : 'binário'}`);
          enviar(d);
        }) as typeof ws.send;
        ws.on('message', (d, binario) => void (binario && quadros.push(`${quem} ← binário`)));
        return ws as unknown as SoqueteMinimo;
      });
      abertos.push(a);
      return a;
    };
    const [mesa, bia] = [espiao('mesa'), espiao('bia')];
    const chegou: Uint8Array[] = [];
    const nada = { onConnectionResult: () => undefined, onDisconnected: () => undefined };
    await mesa.radio.startAdvertising('Mesa', 'svc', 'P2P_CLUSTER', {
      ...nada,
      onConnectionInitiated: (id) => void mesa.radio.acceptConnection(id, { onPayloadReceived: (_id, p) => void (p.tipo === 'bytes' && chegou.push(p.bytes)) }),
    });
    await mesa.sincronizar();
    await bia.radio.requestConnection('Bia', mesa.endpointId!, { ...nada, onConnectionInitiated: (id) => void bia.radio.acceptConnection(id, { onPayloadReceived: () => undefined }) });
    // These round trips let the acceptances of both sides reach the host before the payloads go
    // out. `quadros` is emptied after them, so the frames of the connection set-up stay out of the
    // comparison.
    await mesa.sincronizar();
    await bia.sincronizar();
    const todos = Uint8Array.from({ length: 256 }, (_, i) => i);
    quadros.length = 0;
    await bia.radio.sendPayload(mesa.endpointId!, todos);
    // An empty payload is a case of its own: it must arrive as an empty array, not vanish, so
    // `chegou` ends with two entries.
    await bia.radio.sendPayload(mesa.endpointId!, new Uint8Array(0));
    // Frames on one socket keep their order, so the payloads the host sent to the table before
    // this answer have been delivered when the call returns.
    await mesa.sincronizar();
    expect(chegou.map((b) => [...b])).toEqual([[...todos], []]);
    // The spy notes the `sincronizar` calls too, and they are dropped here. What is left shows one
    // binary frame out and one in for each payload, with no text call from the sender beside them.
    expect(quadros.filter((q) => !q.endsWith('sincronizar'))).toEqual(['bia → binário', 'mesa ← binário', 'bia → binário', 'mesa ← binário']);
    await expect(bia.radio.sendPayload('ZZZZ', todos)).rejects.toMatchObject({ codigo: 'naoConectado' });
  });

  it('closes the socket of an app that sends a binary frame it does not know', async () => {
    const h = await host();
    // Each frame gets a socket of its own, since the host closes the one it came on. 1003 is the
    // WebSocket close code for data an endpoint cannot accept.
    for (const quadro of [Buffer.from([1, 2, 3]), Buffer.from([2, 0, 0, 0, 0, 0, 0, 0, 1, 0, 7]), Buffer.from([1, 0, 0, 0, 0, 0, 0, 0, 1, 200])]) {
      const ws = new WebSocket(`ws://127.0.0.1:${h.porta}/_plataforma`, { origin: `http://127.0.0.1:${h.porta}` });
      await new Promise((ok) => ws.on('open', ok));
      // The listener is attached before the frame is sent, so the close cannot slip by unnoticed.
      const fechou = new Promise<number>((ok) => ws.on('close', (codigo) => ok(codigo)));
      ws.send(quadro);
      await expect(fechou).resolves.toBe(1003);
    }
  });

  it('keeps no log of an app’s radio calls, however many it makes', async () => {
    const h = await host();
    const a = app(h);
    const cb = { onConnectionInitiated: () => undefined, onConnectionResult: () => undefined, onDisconnected: () => undefined };
    await a.radio.startAdvertising('Mesa', 'svc', 'P2P_CLUSTER', cb);
    // A station that kept its calls would hold 20 names of 1000 characters after this loop. The
    // requests fail because no endpoint is called ZZZZ, while the app goes on advertising.
    for (let i = 0; i < 20; i++) await expect(a.radio.requestConnection('x'.repeat(1000), 'ZZZZ', cb)).rejects.toMatchObject({ codigo: 'endpointDesconhecido' });
    const [c] = [...h.ponte.clientes];
    expect(c!.estacao.anunciando).toBe(true);
    expect('chamadas' in c!.estacao).toBe(false);
  });

  it('lets one address hold only a few apps: with all of them in a radio link it refuses another, and frees a slot when one leaves', async () => {
    const h = await host({ limitesApps: { porEndereco: 2, limitarLoopback: true } });
    const [a, b] = [app(h), app(h)];
    await ligar(a, b);
    // An app in no radio link can lose its place to a newcomer from the same address. The refusal
    // below therefore needs the host to have counted both apps as linked first.
    await expect.poll(() => [...h.ponte.clientes].every((c) => c.juntou)).toBe(true);
    expect(await abrirSoquete(h.porta)).toBe(403);
    a.fechar();
    await expect.poll(() => abrirSoquete(h.porta)).toBe(101);
  });

  it('gives the host’s own computer a cap of its own, higher than a LAN address’s, shared by every loopback address', async () => {
    const h = await host({ limitesApps: { porEndereco: 2, porLoopback: 4 } });
    const apps = Array.from({ length: 3 }, () => app(h));
    // A finished round trip means the app's socket is open, so three slots are taken before the
    // next socket asks for one.
    for (const a of apps) await a.sincronizar();
    // Another loopback address is the same computer: it takes the last slot of the same count.
    const outro = new WebSocket(`ws://127.0.0.1:${h.porta}/_plataforma`, { origin: `http://127.0.0.1:${h.porta}`, localAddress: '127.0.0.2' });
    await new Promise((ok) => outro.on('open', ok));
    expect(h.ponte.clientes.size).toBe(4);
    expect(await abrirSoquete(h.porta, { origin: `http://127.0.0.1:${h.porta}`, localAddress: '127.0.0.3' })).toBe(403);
    expect(await abrirSoquete(h.porta)).toBe(403);
    outro.close();
    await expect.poll(() => abrirSoquete(h.porta)).toBe(101);
  });

  it('keeps this computer’s own slots when 8 LAN addresses open 10 sockets each, and gives no LAN app a server', async () => {
    // A test has no LAN: 127.0.0.2 to 127.0.0.9 stand for eight phones, 127.0.0.1 for the host's own tab.
    const h = await host({ desteComputador: (ip) => ip === '127.0.0.1' });
    const origin = `http://127.0.0.1:${h.porta}`;
    const soquetes: WebSocket[] = [];
    const status: number[] = [];
    // Eight addresses with ten sockets each make 80 attempts. Waiting for each answer before the
    // next attempt keeps the order of arrival fixed, and with it which sockets are the oldest of
    // their address.
    for (let n = 2; n <= 9; n++) {
      for (let k = 0; k < 10; k++) {
        const ws = new WebSocket(`ws://127.0.0.1:${h.porta}/_plataforma`, { origin, localAddress: `127.0.0.${n}` });
        soquetes.push(ws);
        status.push(
          await new Promise<number>((ok) => {
            ws.on('unexpected-response', (_req, res) => ok(res.statusCode ?? 0));
            ws.on('open', () => ok(101));
            ws.on('error', () => undefined);
          }),
        );
      }
    }
    // Every socket got in, each taking the place of its address's oldest: three an address are left.
    expect(status.every((x) => x === 101)).toBe(true);
    // 8 addresses × 3 apps outside a link = 24, under the default of 64 for the whole LAN, so that
    // limit plays no part. It is polled because a displaced client goes when its socket's close
    // has been handled.
    await expect.poll(() => h.ponte.clientes.size).toBe(24);
    expect(await abrirSoquete(h.porta)).toBe(101);
    const mesa = app(h);
    const servidor = await mesa.http.escutar(portaDaSala(h), () => ({ status: 200, cabecalhos: [], corpo: 'sala' }));
    expect(servidor.porta).toBe(portaDaSala(h));
    // Closed before the LAN app tries: otherwise a refusal could come from the port being in use,
    // and `portas` would not be empty for the check below.
    await servidor.fechar();
    // A phone's app asks for the room's port and for another: both refused, nothing bound.
    soquetes.find((ws) => ws.readyState === ws.OPEN)!.close();
    const lan = new ClienteHost(`ws://127.0.0.1:${h.porta}/_plataforma`, (u) => new WebSocket(u, { origin, localAddress: '127.0.0.2' }) as unknown as SoqueteMinimo);
    // A rejected call counts as not yet, so the poll goes on until the app has made one full round
    // trip.
    await expect.poll(() => lan.sincronizar().then(() => true, () => false)).toBe(true);
    await expect(lan.http.escutar(portaDaSala(h), () => ({ status: 200, cabecalhos: [], corpo: '' }))).rejects.toMatchObject({ codigo: 'portaReservada' });
    await expect(lan.http.escutar(8250, () => ({ status: 200, cabecalhos: [], corpo: '' }))).rejects.toMatchObject({ codigo: 'portaReservada' });
    expect(h.ponte.portas.size).toBe(0);
    lan.fechar();
    for (const ws of soquetes) ws.close();
  });

  it('answers 408 and closes a socket on the host’s own port whose request head is still partial 10 s on', async () => {
    const h = await host();
    // The fake clock starts once the host is listening and covers setTimeout and clearTimeout
    // alone. setImmediate stays real, because the loops below use it to let socket I/O through.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const lento = connect(h.porta, '127.0.0.1');
    let recebido = '';
    let fechou = false;
    lento.on('data', (d: Buffer) => (recebido += d.toString('latin1')));
    lento.on('close', () => (fechou = true));
    lento.on('error', () => undefined);
    await new Promise((ok) => lento.on('connect', ok));
    // No blank line ends this head: it stops inside the `Upgrade` header, so the host goes on
    // waiting for the rest.
    lento.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: webso');
    // A few turns of the event loop let the host take the connection and the partial head before
    // the clock is moved.
    for (let i = 0; i < 5; i++) await new Promise((ok) => setImmediate(ok));
    // At 9 999 ms nothing may have been sent or closed; the one millisecond added next makes 10
    // 000 and brings the 408.
    await vi.advanceTimersByTimeAsync(9_999);
    expect([recebido, fechou]).toEqual(['', false]);
    await vi.advanceTimersByTimeAsync(1);
    // The close travels over a real socket and does not follow the fake clock, so the loop turns
    // until it arrives.
    while (!fechou) await new Promise((ok) => setImmediate(ok));
    expect(recebido).toMatch(/^HTTP\/1\.1 408 /);
  });

  it('lets as many apps as a few tabs and the browser tests open from this computer by default', async () => {
    const h = await host();
    const apps = Array.from({ length: 12 }, () => app(h));
    for (const a of apps) await a.sincronizar();
    // Twelve lies between the 8 a LAN address may have by default and the 32 for this computer, so
    // the number fits because loopback has its own cap.
    expect(h.ponte.clientes.size).toBe(12);
  });

  it('drops a socket that stops answering pings, ending its links, and keeps one that answers', async () => {
    // Must precede the host's start, where the ping timer is made with setInterval; a timer made
    // earlier would run on real time and ignore the advances below.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const h = await host();
    const soquetes = new Map<string, WebSocket>();
    const cliente = (quem: string, autoPong: boolean): ClienteHost => {
      const c = new ClienteHost(`ws://127.0.0.1:${h.porta}/_plataforma`, (u) => {
        const ws = new WebSocket(u, { origin: `http://127.0.0.1:${h.porta}`, autoPong });
        soquetes.set(quem, ws);
        return ws as unknown as SoqueteMinimo;
      });
      abertos.push(c);
      return c;
    };
    // Bia's phone went out of range without closing: it no longer answers.
    const [mesa, bia] = [cliente('mesa', true), cliente('bia', false)];
    const eventos: string[] = [];
    const cb = (quem: string) => ({
      onConnectionInitiated: () => undefined,
      onConnectionResult: (_id: string, s: string) => void eventos.push(`${quem} res ${s}`),
      onDisconnected: () => void eventos.push(`${quem} caiu`),
    });
    const nada = { onPayloadReceived: () => undefined };
    await mesa.radio.startAdvertising('Mesa', 'svc', 'P2P_CLUSTER', { ...cb('mesa'), onConnectionInitiated: (id) => void mesa.radio.acceptConnection(id, nada) });
    await mesa.sincronizar();
    await bia.radio.requestConnection('Bia', mesa.endpointId!, { ...cb('bia'), onConnectionInitiated: (id) => void bia.radio.acceptConnection(id, nada) });
    await expect.poll(() => eventos.length).toBe(2);
    const pingado = (quem: string) => new Promise((ok) => soquetes.get(quem)!.once('ping', ok));

    // The listeners are set before the clock moves, so that the pings of this round are not
    // missed.
    let pings = [pingado('mesa'), pingado('bia')];
    // First round, at 15 s: both sockets count as having answered since they opened, so both are
    // struck from the set and pinged. Nobody is dropped yet, though Bia will not reply; the
    // table's pong puts it back in the set.
    vi.advanceTimersByTime(15_000);
    await Promise.all(pings);
    // The table's answer went out before this call, so the host has it once the call returns.
    await mesa.sincronizar();
    expect([eventos.length, h.ponte.clientes.size]).toEqual([2, 2]);

    // Second round, at 30 s: Bia is no longer in the set, so the host terminates that socket
    // without pinging it. Waiting for a ping there would never end, hence the table alone.
    pings = [pingado('mesa')];
    vi.advanceTimersByTime(15_000);
    await Promise.all(pings);
    await expect.poll(() => [...eventos].sort()).toEqual(['bia caiu', 'bia res conectado', 'mesa caiu', 'mesa res conectado']);
    expect([...h.ponte.clientes].map((c) => c.estacao.id)).toEqual([mesa.endpointId]);
  });

  it('fails the app’s calls cleanly while the host is gone, and reconnects once it is back', async () => {
    // Made without the `host` helper because the test closes it itself; in the shared list it
    // would be closed a second time afterwards.
    const h = await hostDeTeste();
    const a = app(h);
    await a.radio.startAdvertising('Mesa', 'svc', 'P2P_CLUSTER', { onConnectionInitiated: () => undefined, onConnectionResult: () => undefined, onDisconnected: () => undefined });
    await h.fechar();
    await expect(a.radio.stopDiscovery()).rejects.toMatchObject({ codigo: 'hostAusente' });
    // The new host takes the old one's port, so the address the client already has leads to it and
    // the same client object can go on.
    const de_novo = await host({ porta: h.porta });
    await expect(a.radio.stopDiscovery()).resolves.toBeUndefined();
    expect(de_novo.ponte.clientes.size).toBe(1);
  });
});

/** A bridge socket driven by the test; it stays writable after close, so replies to late calls show. */
class SoqueteFalso extends EventEmitter {
  readonly OPEN = 1;
  readonly readyState = 1;
  readonly recebidas: Array<{ t: string; id?: number; ok?: boolean; codigo?: string }> = [];
  send(d: string): void {
    this.recebidas.push(JSON.parse(d) as { t: string });
  }
  /**
   * Does nothing and emits no `close`, so a test ends the app by calling `encerrar` on the client
   * instead.
   */
  close(): void {}
  /**
   * The queue can ask for an app's socket to be paused and resumed. Frames come here straight from
   * the test, so there is nothing to hold back.
   */
  pause(): void {}
  resume(): void {}
  op(id: number, op: string, a: unknown[]): void {
    // Same arguments as a text message from ws: a Buffer and `false` for not binary. `emit` runs
    // the bridge's handler before `op` returns, so several calls can be handed over before the
    // event loop turns.
    this.emit('message', Buffer.from(JSON.stringify({ t: 'op', id, op, a })), false);
  }
  fins(): Array<{ id?: number; ok?: boolean; codigo?: string }> {
    return this.recebidas.filter((m) => m.t === 'fim');
  }
}

/** One turn of the event loop: the host's round of calls starts what is queued (no time passes). */
function vezDoHost(): Promise<void> {
  // The queue puts off its slice with setImmediate when a call comes in. One asked for afterwards
  // fires later, so the call has been started when this resolves.
  return new Promise((ok) => setImmediate(ok));
}

describe('an app that leaves while its calls are running', () => {
  afterEach(() => vi.unstubAllEnvs());

  /** A bridge whose temporary folders go to a folder of the test's own; `soltar` lets installer look-ups finish. */
  function ponte(): { p: Ponte; c: ClientePonte; ws: SoqueteFalso; temp: string; soltar: () => void } {
    const arquivo = instalador();
    const temp = mkdtempSync(join(tmpdir(), 'quarteirix-teste-'));
    // Set after the installer is written, so that file stays outside `temp` and an empty `temp`
    // means that no app folder is left.
    vi.stubEnv('TMPDIR', temp);
    let soltar!: () => void;
    const solto = new Promise<void>((ok) => (soltar = ok));
    const p = new Ponte({
      portaHost: 1,
      endereco: '127.0.0.1',
      wifi: () => Promise.resolve(null),
      // The look-up hangs on `solto`, which lets a test hold a copy in the middle of its run until
      // it calls `soltar`.
      instalador: (): Promise<Instalador | null> => solto.then(() => acharInstalador(arquivo, 'Quarteirix', '1')),
    });
    const ws = new SoqueteFalso();
    // The casts let a partial socket and a request with nothing but a `url` stand in for the real
    // ones.
    const c = p.conectar(ws as never, { url: '/_plataforma' } as never);
    return { p, c, ws, temp, soltar };
  }

  it('refuses the calls still queued, so none of them copies anything', async () => {
    const { c, ws, temp, soltar } = ponte();
    soltar();
    for (let i = 1; i <= 6; i++) ws.op(i, 'arquivos.copiar', ['/instalador/quarteirix.apk', `/temporario/v${i}.apk`]);
    // No turn of the event loop has passed since the calls were handed over, so all six are still
    // waiting for their turn. The installer look-up was released beforehand, so it is the leaving,
    // not the look-up, that stops them.
    await c.encerrar();
    await expect.poll(() => ws.fins().length).toBe(6);
    expect(ws.fins().map((m) => m.codigo)).toEqual(Array(6).fill('hostAusente'));
    expect(readdirSync(temp)).toEqual([]);
  });

  it('waits for a copy already running before removing the folder it makes', async () => {
    const { c, ws, temp, soltar } = ponte();
    ws.op(1, 'arquivos.copiar', ['/instalador/quarteirix.apk', '/temporario/Q.apk']);
    // The copy has started: it waits for the installer look-up, before the folder exists.
    await vezDoHost();
    // Not awaited yet: leaving waits for the running copy, and the copy waits for the look-up.
    // Awaiting here, before `soltar`, would never end.
    const fim = c.encerrar();
    soltar();
    await fim;
    // A call that had begun is allowed to finish and answers normally; its folder is removed after
    // that, so nothing is left in `temp`.
    expect(ws.fins()).toEqual([{ t: 'fim', id: 1, ok: true, v: null }]);
    expect(readdirSync(temp)).toEqual([]);
  });

  it('hands out no link for a file being looked at when the app leaves', async () => {
    const { c, ws, soltar } = ponte();
    soltar();
    ws.op(1, 'arquivos.copiar', ['/instalador/quarteirix.apk', '/temporario/Q.apk']);
    // The copy has to be done before the link is asked for, or the second call would fail for want
    // of a file and not because the app left.
    await expect.poll(() => ws.fins().length).toBe(1);
    ws.op(2, 'arquivos.link', ['/temporario/Q.apk']);
    // The call has started and now waits on the file system.
    await vezDoHost();
    await c.encerrar();
    // Entry 0 is the copy's answer. The link call had already started, yet it ends in
    // `hostAusente`: having begun before the app left does not earn it a link.
    expect(ws.fins()[1]).toEqual({ t: 'fim', id: 2, ok: false, codigo: 'hostAusente', mensagem: 'app desconectado' });
  });
});
