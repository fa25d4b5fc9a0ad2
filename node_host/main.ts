import { createServer } from 'node:http';
import { networkInterfaces } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { servidorEstatico } from './estatico.ts';
import { ErroOpcao, lerOpcoes } from './opcoes.ts';

const projeto = join(dirname(fileURLToPath(import.meta.url)), '..');
// The browser tests serve their own build folder; a normal start serves dist/.
const raiz = resolve(projeto, process.env.QUARTEIRIX_DIST ?? 'dist');

function enderecosLan(): string[] {
  const lista: string[] = [];
  for (const ifs of Object.values(networkInterfaces())) {
    for (const i of ifs ?? []) {
      if (i.family === 'IPv4' && !i.internal && !i.address.startsWith('169.254.')) lista.push(i.address);
    }
  }
  return lista;
}

function main(): void {
  let op;
  try {
    op = lerOpcoes(process.argv.slice(2));
  } catch (e) {
    if (e instanceof ErroOpcao) {
      console.error(`quarteirix: ${e.message}`);
      process.exit(2);
    }
    throw e;
  }
  const servir = servidorEstatico(raiz);
  const servidor = createServer((req, res) => void servir(req, res));
  servidor.on('error', (e: NodeJS.ErrnoException) => {
    if (e.code === 'EADDRINUSE') console.error(`quarteirix: a porta ${op.porta} já está em uso; tente --porta com outro número`);
    else console.error(`quarteirix: não deu pra abrir a porta ${op.porta}: ${e.message}`);
    process.exit(1);
  });
  servidor.listen(op.porta, '0.0.0.0', () => {
    console.log(`Quarteirix no ar:`);
    console.log(`  neste computador: http://localhost:${op.porta}/`);
    for (const ip of enderecosLan()) console.log(`  na rede local:    http://${ip}:${op.porta}/`);
  });
}

main();
