/**
 * The nearby table's opening: the radio's permissions, the sealed link when the radio passes
 * through a relay, the table itself with the seats a saved match held, then advertising. Whatever
 * answers after the screen has gone, or after a newer table took this one's place, changes nothing.
 */
import type { Permissoes, Radio } from '../plataforma/tipos.ts';
import { type IdentidadeMesa, MesaNearby, mesaSelada, nomeDaMesa, type Objeto, RadioUnico } from '../rede_nearby/index.ts';

export const TEXTO_SEM_PERMISSAO = 'É preciso permitir Bluetooth e Localização pra achar os celulares por perto.';
export const TEXTO_SEM_ANUNCIO = 'Não deu pra abrir a mesa. Confira se todos estão no mesmo Wi-Fi (ou no roteador de um celular) e tente de novo.';

export interface ServicosAbertura {
  radio: Radio;
  permissoes: Permissoes;
  /** The radio passes through a relay: the table seals its links, and its code is its key's fingerprint. */
  radioRepassado?: boolean;
}

/** The name and code the table is advertised under, and its key when it seals its links. */
export interface MarcaDaMesa {
  codigo: string;
  identidade: IdentidadeMesa | null;
}

/** The guests' seats of a saved match, held for them at the table: names, and each seat's secret. */
export interface AssentosGuardados {
  nomes: ReadonlyArray<{ assento: number; nome: string }>;
  chaves: ReadonlyArray<{ assento: number; chave: string }>;
}

/** What the opening hears from, and tells, the host's flow. */
export interface OuvinteAbertura {
  /** The screen is still shown and `mesa` is still its table (null: before there is a table). */
  valendo(mesa: MesaNearby | null): boolean;
  /** The table exists (not advertised yet), under this code and key. */
  criada(mesa: MesaNearby, marca: MarcaDaMesa): void;
  mudou(): void;
  receber(m: Objeto, endpointId: string): void;
  /** A player's seat came up again (a dropped link back, or a reloaded page seated again). */
  sentou(assento: number): void;
  /** A telão said hello. */
  telao(endpointId: string): void;
}

/** Opens a table for `nome`: true once it advertises, the one-line error to show, or null when it no longer counts. */
export async function abrirMesa(s: ServicosAbertura, nome: string, marca: MarcaDaMesa, guardados: AssentosGuardados | null, o: OuvinteAbertura): Promise<true | string | null> {
  const ok = await RadioUnico.permissoes(s.permissoes);
  if (!o.valendo(null)) return null;
  if (!ok) return TEXTO_SEM_PERMISSAO;
  let radio = s.radio;
  if (s.radioRepassado === true) {
    const selada = await mesaSelada(radio, marca.identidade);
    if (!o.valendo(null)) return null;
    marca = { codigo: selada.codigo, identidade: selada.identidade };
    radio = selada.radio;
  }
  const mesa: MesaNearby = new MesaNearby(
    radio,
    () => {
      if (o.valendo(mesa)) o.mudou();
    },
    (m, e) => {
      if (o.valendo(mesa)) o.receber(m, e);
    },
    nomeDaMesa(nome, marca.codigo),
  );
  mesa.aoSentar = (assento) => {
    if (o.valendo(mesa)) o.sentou(assento);
  };
  mesa.aoTelao = (e) => {
    if (o.valendo(mesa)) o.telao(e);
  };
  if (guardados !== null) mesa.retomarAssentos(guardados.nomes, guardados.chaves);
  o.criada(mesa, marca);
  try {
    await mesa.abrir(nome);
  } catch {
    return o.valendo(mesa) ? TEXTO_SEM_ANUNCIO : null;
  }
  return o.valendo(mesa) ? true : null;
}
