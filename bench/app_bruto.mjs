// One app of the fairness benchmark, on its own thread so that its own work never shares the
// host's event loop. It speaks the bridge's wire directly. Roles (workerData.papel):
//  - "inundar": sends `total` calls in a row as fast as it can (or, with `malformado`, as many
//    frames that fail to parse), then one good call, and reports when that one is answered;
//  - "chamar":  one call at a time, timing each, until told to stop;
//  - "mesa":    opens an HTTP server on `portaSala` and answers every request with one JSON text;
//  - "sondar":  polls that server, one request at a time, timing each, until told to stop.
import { request } from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';
import { WebSocket } from 'ws';

const { porta, papel, total = 0, portaSala = 0, malformado = false } = workerData;
let parar = false;
parentPort.on('message', (m) => {
  if (m === 'parar') parar = true;
});

function bridge() {
  return new WebSocket(`ws://127.0.0.1:${porta}/_plataforma`, { origin: `http://127.0.0.1:${porta}` });
}

const CORPO = JSON.stringify({ fase: 'votar', alvos: Array.from({ length: 9 }, (_, i) => ({ pid: i, nome: `Jogador ${i}` })) });

function sondar() {
  return new Promise((ok, falha) => {
    request({ host: '127.0.0.1', port: portaSala, path: '/estado?assento=1', agent: false }, (res) => {
      res.resume();
      res.on('end', ok);
    })
      .on('error', falha)
      .end();
  });
}

async function cronometrar(uma) {
  const ms = [];
  while (!parar) {
    const t0 = performance.now();
    await uma();
    ms.push(performance.now() - t0);
    // let the stop message in between calls
    await new Promise((ok) => setImmediate(ok));
  }
  parentPort.postMessage({ t: 'tempos', ms });
}

if (papel === 'sondar') {
  parentPort.postMessage({ t: 'pronto' });
  await cronometrar(sondar);
} else {
  const ws = bridge();
  let seq = 0;
  const espera = new Map();
  const chamar = (op, a) =>
    new Promise((ok) => {
      const id = ++seq;
      espera.set(id, ok);
      ws.send(JSON.stringify({ t: 'op', id, op, a }));
    });
  let respostas = 0;
  ws.on('message', (d) => {
    const m = JSON.parse(d.toString('utf8'));
    if (m.t === 'ola') {
      if (papel === 'inundar') {
        parentPort.postMessage({ t: 'pronto' });
        const fecho = malformado ? '' : '}';
        for (let id = 1; id <= total; id++) ws.send(`{"t":"op","id":${id},"op":"radio.stopDiscovery","a":[]${fecho}`);
        ws.send(`{"t":"op","id":${total + 1},"op":"radio.stopDiscovery","a":[]}`);
      } else if (papel === 'mesa') {
        void chamar('http.escutar', [portaSala, 1]).then((r) => parentPort.postMessage({ t: 'pronto', r }));
      } else {
        parentPort.postMessage({ t: 'pronto' });
        void cronometrar(() => chamar('radio.stopDiscovery', []));
      }
      return;
    }
    if (m.t === 'http') {
      ws.send(JSON.stringify({ t: 'http', n: m.n, r: { status: 200, cabecalhos: [['Content-Type', 'application/json; charset=utf-8']], corpo: CORPO } }));
      return;
    }
    if (m.t !== 'fim') return;
    if (papel === 'inundar') {
      if (m.id === total + 1) parentPort.postMessage({ t: 'fim', respostas: ++respostas });
      else respostas++;
      return;
    }
    espera.get(m.id)?.(m);
    espera.delete(m.id);
  });
}
