/**
 * The web room's opening sequence: the location permission, the Wi-Fi network, the server and
 * the lit screen, in that order. Whatever comes up after the screen has gone is taken down again.
 */
import { type CredenciaisWifi, Hotspot } from '../hotspot/index.ts';
import { ErroPlataforma, Excecao, type Canais, type Permissoes } from '../plataforma/tipos.ts';
import type { SalaWeb } from '../sala_web/index.ts';

export type { CredenciaisWifi };

/** What the screen needs of the hotspot channel (the `Hotspot` class satisfies it). */
export interface HotspotServico {
  abrir(): Promise<CredenciaisWifi | null | undefined>;
  fechar(): Promise<void>;
  telaAcesa(ligar: boolean): Promise<void>;
}

/** The hotspot over a given set of channels (the platform's, or a test's fakes). */
export function hotspotDe(canais: Canais): HotspotServico {
  return {
    abrir: () => Hotspot.abrir(canais),
    fechar: () => Hotspot.fechar(canais),
    telaAcesa: (ligar) => Hotspot.telaAcesa(ligar, canais),
  };
}

export const TXT = {
  semPermissao: 'A sala sem app precisa da permissão de Localização (o Android exige pra abrir a rede Wi-Fi local).',
  semRede: 'Não deu pra abrir a rede Wi-Fi local neste aparelho.',
  falhou: 'Não deu pra abrir a sala: ',
  /** A failure the app has no words of its own for. */
  outra: 'algo deu errado. Tente de novo.',
} as const;

/** The platform's failures whose text is written for the person holding the phone (the port, the host's link). */
const CODIGOS_COM_FRASE: ReadonlySet<string> = new Set(['portaEmUso', 'portaProibida', 'portaReservada', 'servidoresDemais', 'hostAusente']);

/**
 * A failure in the players' words, as the error view shows it after "Não deu pra abrir a sala: ":
 * the text of a failure the app knows (ours, or the platform's about the port and the host's
 * link), ending as a sentence; anything else (an internal error, a code) a plain sentence. Never
 * an error's class name.
 */
export function textoDaFalha(e: unknown): string {
  const conhecida = e instanceof Excecao || (e instanceof ErroPlataforma && CODIGOS_COM_FRASE.has(e.codigo) && e.mensagem !== undefined);
  const t = conhecida ? e.message.trim() : '';
  if (t === '') return TXT.outra;
  return /[.!?…]$/.test(t) ? t : `${t}.`;
}

/** The room is up: the page address shown first, and the others. */
export interface SalaAberta {
  ip: string;
  outros: string[];
}

/**
 * Runs the opening. Answers the room that is up, the one-line error to show, or null when the
 * screen went away meanwhile (`valendo` false). `criar` makes the server once the network is there.
 */
export async function abrirSala(s: { permissoes: Permissoes; hotspot: HotspotServico }, valendo: () => boolean, criar: (cred: CredenciaisWifi) => SalaWeb): Promise<SalaAberta | string | null> {
  let perm;
  try {
    perm = await s.permissoes.pedir(['localizacao']);
  } catch {
    perm = {};
  }
  if (!valendo()) return null;
  if (perm.localizacao !== 'concedida') return TXT.semPermissao;
  try {
    const cred = await s.hotspot.abrir();
    if (!valendo()) {
      // The screen went away while the network was coming up: take it down again.
      if (cred) void s.hotspot.fechar().catch(() => {});
      return null;
    }
    if (!cred) return TXT.semRede;
    const servidor = criar(cred);
    const endereco = await servidor.ligar();
    if (!valendo()) return null;
    await s.hotspot.telaAcesa(true);
    if (!valendo()) {
      void s.hotspot.telaAcesa(false).catch(() => {});
      return null;
    }
    return { ip: endereco ?? '', outros: servidor.enderecos.slice(1) };
  } catch (e) {
    if (!valendo()) return null;
    return TXT.falhou + textoDaFalha(e);
  }
}
