// A local host in a process of its own, so a benchmark can read its CPU time apart from the
// clients'. Arguments: the built app's folder, and the port the web room really gets (the app
// always asks for 8080). Prints {"porta": n} once listening; answers "cpu" with its CPU time.
import { iniciarHost } from '../../node_host/host.ts';
import { PROJETO } from '../../node_host/teste_apoio.test-util.ts';

const [raiz, portaSala] = process.argv.slice(2);
const host = await iniciarHost({
  porta: 0,
  raiz: raiz!,
  projeto: PROJETO,
  endereco: '127.0.0.1',
  wifi: 'Bench',
  senha: 'bench-123',
  portaReal: (pedida) => (pedida === 8080 ? Number(portaSala) : pedida),
});
process.on('message', (m) => {
  if (m === 'cpu') process.send!({ cpu: process.cpuUsage() });
  if (m === 'fim') void host.fechar().then(() => process.exit(0));
});
process.send!({ porta: host.porta });
