/**
 * Pieces every way of playing draws around the narrator: the table's switches for the debate's
 * clock and the voice, the debate's countdown, and the evening's score.
 */
import type { VNode } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { type AjustesMesa, contagem, type LinhaPlacar, MAX_JOGADORES, MIN_JOGADORES, MINUTOS_MAX, MINUTOS_MIN, tamanhoValido, TEXTO_FIM_TEMPO } from '../motor/index.ts';
import { BotaoCheio, BotaoIcone, COR, comEmojiMudo, icones, LinhaInterruptor, mostrarAviso, retrato } from './widgets.tsx';
import { TEXTO_FONE } from '../mesa/textos_telas.ts';
import './mesa.css';

/** Under every lobby: the table's size, and whether it can start. */
export function linhaTamanhoMesa(total: number): string {
  return tamanhoValido(total) ? `Mesa: ${total} jogadores ✓` : `Mesa: ${total} — precisa de ${MIN_JOGADORES} a ${MAX_JOGADORES}`;
}

export const TEXTO_SEM_VOZ = 'Este aparelho não tem voz em português.';

/** "⏱️ Tempo de debate" with its minutes, and "🔊 Narrar em voz alta". */
export function OpcoesMesa({
  ajustes,
  temVoz,
  aoMudar,
}: {
  ajustes: AjustesMesa;
  /** The device has a Portuguese voice; without one the voice switch is off and disabled. */
  temVoz: boolean;
  aoMudar: (novos: AjustesMesa) => void;
}): VNode {
  const mudar = (m: Partial<AjustesMesa>): void => aoMudar({ ...ajustes, ...m });
  const min = ajustes.minutos;
  return (
    <div class="opcoes-mesa">
      <LinhaInterruptor
        emoji="⏱️"
        titulo="Tempo de debate"
        rotulo="⏱️ Tempo de debate"
        sub={ajustes.tempoDebate ? `${min} min de conversa, depois a votação` : 'desligado — debate sem relógio'}
        ligado={ajustes.tempoDebate}
        aoMudar={(v) => mudar({ tempoDebate: v })}
      >
        {/* under the texts, not beside them: the title keeps the row's width and stays on one line */}
        {ajustes.tempoDebate && (
          <div class="contador">
            <BotaoIcone rotulo="Menos um minuto" acao={min > MINUTOS_MIN ? () => mudar({ minutos: min - 1 }) : undefined}>
              {icones.menos()}
            </BotaoIcone>
            <span class="contador-num" aria-label={contagem(min, 'minuto', 'minutos')}>
              {min}
            </span>
            <BotaoIcone rotulo="Mais um minuto" acao={min < MINUTOS_MAX ? () => mudar({ minutos: min + 1 }) : undefined}>
              {icones.mais()}
            </BotaoIcone>
          </div>
        )}
      </LinhaInterruptor>
      <LinhaInterruptor
        emoji="🔊"
        titulo="Narrar em voz alta"
        rotulo="🔊 Narrar em voz alta"
        sub={!temVoz ? TEXTO_SEM_VOZ : ajustes.narrar ? 'o celular narra a noite, o dia e o fim' : 'desligado — o celular fica quieto'}
        ligado={ajustes.narrar && temVoz}
        desativado={!temVoz}
        aoMudar={(v) => mudar({ narrar: v })}
      />
    </div>
  );
}

/** What the countdown shows (a running clock, or a guest's copy of the host's). */
export interface VistaRelogio {
  readonly texto: string;
  readonly pausado: boolean;
  readonly acabou: boolean;
}

/** The debate's large "m:ss"; with controls, "+30s" and "PAUSAR"/"SEGUIR". */
export function Cronometro({
  relogio,
  controles,
}: {
  relogio: VistaRelogio;
  controles?: { mais30: () => void; pausar: () => void; seguir: () => void };
}): VNode {
  return (
    <section class={`cronometro${relogio.pausado ? ' pausado' : ''}`} aria-label="Tempo de debate">
      <div class="cronometro-tempo" role="timer" aria-label={`Tempo: ${relogio.texto}`}>
        {relogio.texto}
      </div>
      {relogio.acabou && (
        <p class="cronometro-fim">{TEXTO_FIM_TEMPO}</p>
      )}
      {controles && (
        <div class="cronometro-botoes">
          <BotaoCheio texto="+30s" bg={COR.cartao} fg={COR.texto} acao={controles.mais30} largo={false} />
          {relogio.pausado ? (
            <BotaoCheio texto="SEGUIR" bg={COR.ouro} fg={COR.noite} acao={controles.seguir} largo={false} />
          ) : (
            <BotaoCheio texto="PAUSAR" bg={COR.cartao} fg={COR.texto} acao={relogio.acabou ? undefined : controles.pausar} largo={false} />
          )}
        </div>
      )}
    </section>
  );
}

/** "🏆 Placar da mesa", best first, with its own copy button. */
export function PlacarMesa({ linhas, copiar }: { linhas: readonly LinhaPlacar[]; copiar?: () => Promise<void> }): VNode | null {
  if (linhas.length === 0) return null;
  const acao = (): void => {
    copiar?.().then(
      () => mostrarAviso('Placar copiado 🏆'),
      () => mostrarAviso('Não deu pra copiar o placar.'),
    );
  };
  return (
    <section class="placar-mesa" aria-labelledby="placar-titulo">
      <h3 id="placar-titulo" class="rotulo-pequeno">
        {comEmojiMudo('🏆 Placar da mesa')}
      </h3>
      <ol>
        {linhas.map((l) => (
          <li key={l.nome}>
            <span class="negrito">{l.nome}</span>
            {' — '}
            <span class="placar-num">{`${l.vitorias} ${l.vitorias === 1 ? 'vitória' : 'vitórias'}`}</span>
            {` em ${l.partidas} ${l.partidas === 1 ? 'partida' : 'partidas'}`}
          </li>
        ))}
      </ol>
      {copiar && (
        <BotaoCheio
          texto={
            <>
              {icones.copiar()}
              Copiar o placar
            </>
          }
          bg={COR.cartao}
          fg={COR.texto}
          acao={acao}
        />
      )}
    </section>
  );
}

/** What the views need of the phone's voice (the platform's `Voz` fits). */
export interface VozVista {
  readonly temPortugues: boolean;
  aoMudar(fn: () => void): () => void;
}

/** Whether the device has a Portuguese voice, redrawn when the browser loads its voices late. */
export function useTemVoz(voz: VozVista): boolean {
  const [tem, setTem] = useState(() => voz.temPortugues);
  useEffect(() => {
    setTem(voz.temPortugues);
    return voz.aoMudar(() => setTem(voz.temPortugues));
  }, [voz]);
  return tem;
}

/** The guest's own switch for "your turn": a buzz and a beep when a prompt of theirs arrives. */
export function LinhaAvisarVez({ ligado, aoMudar }: { ligado: boolean; aoMudar: (v: boolean) => void }): VNode {
  return (
    <LinhaInterruptor
      emoji="🔔"
      titulo="Avisar minha vez"
      rotulo="🔔 Avisar minha vez"
      sub={ligado ? 'vibra e apita quando for sua escolha' : 'desligado — fique de olho na tela'}
      ligado={ligado}
      aoMudar={aoMudar}
    />
  );
}

/** Under a guest's end view: the host has not decided yet, or has left (the end's live region). */
export function EsperaAnfitriao({ saiu }: { saiu: boolean }): VNode {
  return (
    <p class="fraco centro" role="status">
      {saiu ? 'O anfitrião saiu da mesa. Não vem outra partida.' : 'Esperando o anfitrião…'}
    </p>
  );
}

/** "🎧 Use fone…", first on every role screen: the line the new step's focus lands on, so a screen reader says it before the role. */
export function LinhaFone(): VNode {
  return (
    <p class="linha-fone" data-titulo-etapa tabIndex={-1}>
      {comEmojiMudo(TEXTO_FONE)}
    </p>
  );
}

/** "AINDA NA RUA:" chips as the table reads them: "{comercio} · {nome}", so everyone finds the person behind each business. */
export function ChipsDaRua({ vivos, retratos = false }: { vivos: readonly { id: number; img: string; comercio: string; nome: string }[]; retratos?: boolean }): VNode {
  return (
    <ul class="chips" aria-label="Ainda na rua">
      {vivos.map((j) => (
        <li key={j.id} class={retratos ? 'chip' : 'chip-rua'}>
          {retratos && retrato(j.img, 30)}
          {`${j.comercio} · ${j.nome}`}
        </li>
      ))}
    </ul>
  );
}
