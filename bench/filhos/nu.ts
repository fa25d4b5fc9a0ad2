// The baseline of the poll benchmarks: a bare node:http server in a process of its own, answering
// each request target with the body it was given, with the room's two headers. Told its answers
// over IPC ({respostas: [[url, body], ...]}); answers "cpu" with its CPU time.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

const respostas = new Map<string, string>();
const servidor = createServer((req, res) => {
  const corpo = respostas.get(req.url ?? '');
  if (corpo === undefined) return void res.writeHead(404).end();
  res.writeHead(200, { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'application/json; charset=utf-8' });
  res.end(corpo);
});
servidor.listen(0, '127.0.0.1', () => process.send!({ porta: (servidor.address() as AddressInfo).port }));
process.on('message', (m: unknown) => {
  if (m === 'cpu') process.send!({ cpu: process.cpuUsage() });
  else if (m === 'fim') servidor.close(() => process.exit(0));
  else if (typeof m === 'object' && m !== null && 'respostas' in m) {
    for (const [u, c] of (m as { respostas: Array<[string, string]> }).respostas) respostas.set(u, c);
    process.send!({ pronto: true });
  }
});
