// A listener on the web room's port: a TCP proxy in front of the room that keeps every byte each
// way, and a replayer that sends the recorded requests again from another loopback address.
import { connect, createServer, type Server, type Socket } from 'node:net';

/** One connection's bytes, each way, in the order they went. */
export interface Conexao {
  pedidos: Buffer[];
  respostas: Buffer[];
}

export interface Escuta {
  readonly porta: number;
  readonly conexoes: Conexao[];
  /** Every byte recorded, both ways, as Latin-1 text (one character per byte). */
  texto(): string;
  /** Each recorded request, head and all, in the order it was sent. */
  pedidos(): string[];
  fechar(): Promise<void>;
}

/** A recording proxy on 127.0.0.1 that forwards every connection to `destino` on 127.0.0.1. */
export async function escutar(destino: number): Promise<Escuta> {
  const conexoes: Conexao[] = [];
  const abertas = new Set<Socket>();
  const servidor: Server = createServer((cliente) => {
    const c: Conexao = { pedidos: [], respostas: [] };
    conexoes.push(c);
    const sala = connect(destino, '127.0.0.1');
    for (const s of [cliente, sala]) {
      abertas.add(s);
      s.on('close', () => abertas.delete(s));
      s.on('error', () => {
        cliente.destroy();
        sala.destroy();
      });
    }
    cliente.on('data', (b: Buffer) => {
      c.pedidos.push(Buffer.from(b));
      sala.write(b);
    });
    sala.on('data', (b: Buffer) => {
      c.respostas.push(Buffer.from(b));
      cliente.write(b);
    });
    cliente.on('end', () => sala.end());
    sala.on('end', () => cliente.end());
  });
  await new Promise<void>((ok) => servidor.listen(0, '127.0.0.1', ok));
  const porta = (servidor.address() as { port: number }).port;
  return {
    porta,
    conexoes,
    texto: () => conexoes.map((c) => Buffer.concat([...c.pedidos, ...c.respostas]).toString('latin1')).join('\n'),
    pedidos: () =>
      conexoes.flatMap((c) =>
        Buffer.concat(c.pedidos)
          .toString('latin1')
          .split('\r\n\r\n')
          .filter((p) => p.startsWith('GET ') || p.startsWith('HEAD ')),
      ),
    fechar: async () => {
      for (const s of abertas) s.destroy();
      await new Promise<void>((ok) => servidor.close(() => ok()));
    },
  };
}

/**
 * Sends one recorded request again, on a connection of its own from 127.0.0.2 (another address
 * than the guests'), and answers everything that came back.
 */
export function repetir(destino: number, pedido: string): Promise<string> {
  return new Promise((ok) => {
    const partes: Buffer[] = [];
    const s = connect({ port: destino, host: '127.0.0.1', localAddress: '127.0.0.2' });
    const fim = (): void => ok(Buffer.concat(partes).toString('latin1'));
    s.setTimeout(5000, () => s.destroy());
    s.on('data', (b: Buffer) => partes.push(b));
    s.on('close', fim);
    s.on('error', () => s.destroy());
    // the same request, asked to close once answered
    const cabeca = pedido.replace(/\r\nConnection: [^\r]*/i, '') + '\r\nConnection: close\r\n\r\n';
    s.write(cabeca, 'latin1');
  });
}

/** What a seat's secrets look like on a plain wire; none of these marks can occur in base64url. */
const MARCAS: ReadonlyArray<[string, RegExp]> = [
  ['sessão', /sessao(=|"|%22)/g],
  ['chave do assento', /"chave"|chave=/g],
  ['prova', /prova(=|"|%22)/g],
  ['pedido pra voltar', /volta(=|"|%22)/g],
  ['papel', /"papel"|"titulo"|"ehCrime"/g],
  ['parceiros', /"parceiros"/g],
  ['escolha da noite', /%22escolha%22|"escolha"/g],
  ['voto', /%22voto%22|"voto"/g],
  ['alvo', /%22alvo%22|"alvo"/g],
  ['documento do assento', /"etapa"/g],
];

/**
 * Everything of a seat readable in `texto`: each mark with how often it shows, and which of the
 * given exact secrets (seat keys, role titles…) show up. Empty when nothing is readable.
 */
export function lido(texto: string, segredos: Record<string, readonly string[]>): Record<string, number | string[]> {
  const r: Record<string, number | string[]> = {};
  for (const [nome, re] of MARCAS) {
    const n = texto.match(re)?.length ?? 0;
    if (n > 0) r[nome] = n;
  }
  const minusculo = texto.toLowerCase();
  for (const [nome, lista] of Object.entries(segredos)) {
    const achados = [...new Set(lista)].filter((s) => s !== '' && minusculo.includes(s.toLowerCase()));
    if (achados.length > 0) r[nome] = achados;
  }
  return r;
}
