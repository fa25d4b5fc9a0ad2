/** Command-line options of the local host. */
export interface OpcoesHost {
  porta: number;
  wifi?: string;
  senha?: string;
  instalador?: string;
  /** How many apps this computer itself may connect (its tabs, and the browser tests' pages). */
  appsLocais?: number;
}

/**
 * A class of its own lets the caller tell a mistake in the command line from a fault in the
 * program.
 */
export class ErroOpcao extends Error {}

export function lerOpcoes(args: readonly string[]): OpcoesHost {
  const op: OpcoesHost = { porta: 8000 };
  for (let i = 0; i < args.length; i++) {
    const chave = args[i];
    const valor = args[i + 1];
    // Takes the next argument as the value and moves the loop past it. In `--wifi --senha x` the
    // missing network name is reported, instead of `--senha` being taken for it.
    const exigir = (): string => {
      if (valor === undefined || valor.startsWith('--')) throw new ErroOpcao(`a opção ${chave} precisa de um valor`);
      i++;
      return valor;
    };
    switch (chave) {
      case '--porta': {
        const v = exigir();
        const n = Number(v);
        // The digits test refuses forms that Number would accept, such as `8e3`, which it reads as
        // 8000.
        if (!/^\d+$/.test(v) || n < 1024 || n > 65535) throw new ErroOpcao(`porta inválida: ${v} (use 1024 a 65535)`);
        op.porta = n;
        break;
      }
      case '--wifi':
        op.wifi = exigir();
        break;
      case '--senha':
        op.senha = exigir();
        break;
      case '--instalador':
        op.instalador = exigir();
        break;
      case '--apps-locais': {
        const v = exigir();
        const n = Number(v);
        if (!/^\d+$/.test(v) || n < 1 || n > 1000) throw new ErroOpcao(`número de apps inválido: ${v} (use 1 a 1000)`);
        op.appsLocais = n;
        break;
      }
      default:
        throw new ErroOpcao(`opção desconhecida: ${chave}`);
    }
  }
  // A repeated option keeps its last value, and one not given stays undefined, except the port,
  // which starts at 8000.
  return op;
}
