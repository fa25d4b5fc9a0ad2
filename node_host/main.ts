/*
 * Starts the local host from the command line: it reads the options, opens the host, prints the
 * addresses, Wi-Fi network and installer it offers, and stays up until a signal asks it to close.
 * The options are read before anything is opened; a wrong one ends the process with code 2, a
 * failure to start with code 1.
 */
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { iniciarHost } from './host.ts';
import { ErroOpcao, lerOpcoes } from './opcoes.ts';
import { interfacesRede, wifiDoComputador } from './servicos.ts';

/**
 * Taken from the module's own location, so the host can be started from any working directory.
 */
const projeto = join(dirname(fileURLToPath(import.meta.url)), '..');
// The browser tests serve their own build folder; a normal start serves dist/.
const raiz = resolve(projeto, process.env.QUARTEIRIX_DIST ?? 'dist');

async function main(): Promise<void> {
  let op;
  try {
    op = lerOpcoes(process.argv.slice(2));
  } catch (e) {
    // Other errors are thrown on, so they keep their stack trace.
    if (e instanceof ErroOpcao) {
      console.error(`quarteirix: ${e.message}`);
      process.exit(2);
    }
    throw e;
  }
  let host;
  try {
    // Without --apps-locais the limitesApps key is left out altogether, so the host's default
    // applies.
    host = await iniciarHost({ ...op, raiz, projeto, detectarWifi: true, ...(op.appsLocais === undefined ? {} : { limitesApps: { porLoopback: op.appsLocais } }) });
  } catch (e) {
    const erro = e as NodeJS.ErrnoException;
    if (erro.code === 'EADDRINUSE') console.error(`quarteirix: a porta ${op.porta} já está em uso; tente --porta com outro número`);
    else console.error(`quarteirix: não deu pra abrir a porta ${op.porta}: ${erro.message}`);
    process.exit(1);
  }
  console.log(`Quarteirix no ar:`);
  console.log(`  neste computador: http://localhost:${host.porta}/`);
  for (const i of interfacesRede())
    for (const e of i.enderecos) if (e.familia === 'IPv4') console.log(`  na rede local:    http://${e.endereco}:${host.porta}/  (${i.nome})`);
  const ssid = op.wifi ?? (await wifiDoComputador());
  if (ssid === null) console.log('  Wi-Fi da sala: nenhuma conhecida (use --wifi NOME --senha SENHA)');
  else console.log(`  Wi-Fi da sala: ${ssid}${op.senha === undefined ? ' (sem senha: use --senha SENHA)' : ''}`);
  const instalador = await host.instaladorAtual();
  if (instalador === null) console.log(`  instalador: ${host.instalador} (não encontrado: use --instalador ARQUIVO)`);
  else console.log(`  instalador: ${instalador.arquivo}${instalador.arquivo === host.instalador ? '' : ' (o app num arquivo só; um APK em --instalador tem a vez)'}`);
  // `once` removes the handler after the first signal, so a second Ctrl+C during a slow close ends
  // the process at once.
  const encerrar = (): void => void host.fechar().then(() => process.exit(0));
  process.once('SIGINT', encerrar);
  process.once('SIGTERM', encerrar);
}

void main();
