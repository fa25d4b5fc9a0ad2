// Test-only: serves an AtendenteHttp over node:http on 127.0.0.1, as the platform's server would.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Http, ServidorHttp } from '../plataforma/tipos.ts';

export function httpNode(): Http {
  return {
    escutar(porta, atender) {
      const srv = createServer((req, res) => {
        const url = req.url ?? '/';
        const q = url.indexOf('?');
        // Cuts at the first "?": "/entrar?nome=Ana" gives caminho "/entrar" and query "nome=Ana",
        // both still percent-encoded, and a URL without one gives an empty query.
        const r = atender({ metodo: req.method ?? 'GET', caminho: q < 0 ? url : url.slice(0, q), query: q < 0 ? '' : url.slice(q + 1) });
        res.statusCode = r.status;
        for (const [k, v] of r.cabecalhos) res.setHeader(k, v);
        res.end(r.corpo);
      });
      return new Promise<ServidorHttp>((ok, falha) => {
        srv.once('error', falha);
        srv.listen(porta, '127.0.0.1', () => {
          // Port 0 lets the system choose, so the port is read back from the listening socket.
          ok({
            porta: (srv.address() as AddressInfo).port,
            fechar: () =>
              new Promise<void>((fim) => {
                srv.close(() => fim());
                // close() waits for open connections; ending them lets its callback, and so
                // fechar, finish.
                srv.closeAllConnections();
              }),
          });
        });
      });
    },
  };
}
