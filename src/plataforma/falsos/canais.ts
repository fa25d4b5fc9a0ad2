import { ErroPlataforma } from '../tipos.ts';
import type { Canais, CanalMetodo, Json } from '../tipos.ts';

/** What a test installs for one method: answer a value (or nothing), or throw an `ErroPlataforma`. */
export type ManipuladorCanal = (args: Json | undefined) => Json | undefined | void | Promise<Json | undefined | void>;

export interface ChamadaCanal {
  canal: string;
  metodo: string;
  args: Json | undefined;
}

// Values cross a bridge as plain JSON: no shared references, no undefined entries.
function copiar(v: Json | undefined): Json | undefined {
  return v === undefined ? undefined : (JSON.parse(JSON.stringify(v)) as Json);
}

/** Method channels whose platform side is whatever the test installs. A method with no handler fails. */
export class CanaisFalsos implements Canais {
  readonly chamadas: ChamadaCanal[] = [];
  private readonly _manipuladores = new Map<string, ManipuladorCanal>();

  instalar(canal: string, metodo: string, m: ManipuladorCanal): this {
    this._manipuladores.set(`${canal}\n${metodo}`, m);
    return this;
  }

  remover(canal: string, metodo: string): void {
    this._manipuladores.delete(`${canal}\n${metodo}`);
  }

  canal(nome: string): CanalMetodo {
    return {
      nome,
      invokeMethod: async (metodo: string, args?: Json): Promise<Json> => {
        this.chamadas.push({ canal: nome, metodo, args: copiar(args) });
        const m = this._manipuladores.get(`${nome}\n${metodo}`);
        if (!m) throw new ErroPlataforma('naoImplementado', `nada atende ${metodo} em ${nome}`);
        const r = await m(copiar(args));
        return copiar(r ?? undefined) ?? null;
      },
    };
  }
}
