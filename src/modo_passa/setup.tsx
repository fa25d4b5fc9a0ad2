import type { VNode } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { MAX_JOGADORES, MIN_JOGADORES } from '../motor/index.ts';
import { useNavegacao } from '../ui/navegacao.tsx';
import { quandoOcioso } from '../ui/ocioso.ts';
import { linhaTamanhoMesa } from '../ui/pecas_mesa.tsx';
import { lembrarMesa, ultimaMesa } from './placar_da_mesa.ts';
import { _SetupScreenState } from './setup_estado.ts';
import { ContadorRobos } from '../ui/pecas_mesa_fim.tsx';
import { Equilibrio } from '../ui/equilibrio.tsx';
import { vozDoNavegador } from '../plataforma/voz.ts';
import { OpcoesMesa, useTemVoz } from '../ui/pecas_mesa.tsx';
import { BarraTitulo, BotaoCheio, BotaoIcone, BotaoTexto, COR, icones, LinhaInterruptor } from '../ui/widgets.tsx';

// The match's code (the engine's whole round, the narrator, the saved match) is not needed to draw
// the setup: it is fetched once the setup is on screen and the browser idle, well before "COMEÇAR"
// can be tapped (a tap sooner fetches it then).
const carregarPartida = (): Promise<typeof import('./partida.tsx')> => import('./partida.tsx');

export function SetupScreen(): VNode {
  const nav = useNavegacao();
  const [, setVersao] = useState(0);
  const [s] = useState(() => new _SetupScreenState(() => setVersao((v) => v + 1), ultimaMesa()));
  const [voz] = useState(vozDoNavegador);
  const temVoz = useTemVoz(voz);
  /** Still on screen and not yet left for the match: a tap's late-loaded match opens only then. */
  const aqui = useRef(true);
  // The table's options sit below the first screenful: they join the screen once its first frame
  // is drawn (their values live in the state, so a tap on "COMEÇAR" before then plays them too).
  const [comOpcoes, setComOpcoes] = useState(false);
  useEffect(() => {
    const cancelarOpcoes = quandoOcioso(() => setComOpcoes(true), 100);
    const cancelar = quandoOcioso(() => void carregarPartida().catch(() => undefined));
    return () => {
      cancelarOpcoes();
      cancelar();
      aqui.current = false;
    };
  }, []);

  const comecar = (): void => {
    const mesa = s.mesa();
    if (mesa) {
      lembrarMesa(mesa);
      const ajustes = { ...mesa.ajustes, narrar: mesa.ajustes.narrar && temVoz };
      const prof = nav.profundidade;
      void carregarPartida().then(({ PartidaScreen }) => {
        // a second tap meanwhile, or a step back, opens nothing more
        if (aqui.current && nav.profundidade === prof) {
          aqui.current = false;
          nav.substituir(() => <PartidaScreen nomes={mesa.nomes} bots={mesa.bots} conselheiro={mesa.conselheiro} ajustes={ajustes} noiteAsCegas={mesa.noiteAsCegas} crimes={mesa.crimes} />);
        }
      });
    }
  };

  return (
    <div class="setup">
      <BarraTitulo titulo="Quem vai jogar" aoVoltar={() => nav.voltar()} />
      <main class="rolavel">
        <div class="setup-corpo">
          <p class="setup-nota">{`De ${MIN_JOGADORES} a ${MAX_JOGADORES} no total, na mesma mesa. Faltou gente? Complete com ROBÔS — eles jogam sozinhos e o celular não precisa passar por eles.`}</p>
          <ol class="lista">
            {s.campos.map((c, i) => (
              <li key={c.chave} class="nome-linha">
                <span class="nome-num" aria-hidden="true">
                  {i + 1}
                </span>
                <CampoNome texto={c.texto} rotulo={`Nome ${i + 1}`} aoEditar={(t) => s.editar(i, t)} />
                {s.podeRemover && (
                  <BotaoIcone rotulo={`Remover ${i + 1}`} acao={() => s.remover(i)}>
                    {icones.remover()}
                  </BotaoIcone>
                )}
              </li>
            ))}
          </ol>
          {s.podeAdicionar && <BotaoTexto texto="adicionar pessoa" icone={icones.mais()} acao={() => s.adicionar()} />}
          <ContadorRobos
            n={s.robos}
            titulo="Robôs"
            sub="jogam sozinhos — pra completar a mesa ou testar"
            menos={s.podeMenosRobo ? () => s.menosRobo() : undefined}
            mais={s.podeMaisRobo ? () => s.maisRobo() : undefined}
          />
          <Equilibrio
            n={s.total}
            crimes={s.crimes.para(s.total)}
            menos={s.crimes.podeMenos(s.total) ? () => s.crimes.menos(s.total) : undefined}
            mais={s.crimes.podeMais(s.total) ? () => s.crimes.mais(s.total) : undefined}
          />
          <LinhaInterruptor
            emoji="🤖"
            titulo="Conselheiro"
            sub={s.conselheiro ? 'ligado pra TODOS — cada um recebe o seu, ninguém sai na frente' : 'desligado — sem conselhos, cada um pensa por si'}
            ligado={s.conselheiro}
            aoMudar={() => s.alternarConselheiro()}
          />
          <LinhaInterruptor emoji="🙈" titulo="Noite às cegas" sub="O celular passa por todos; ninguém sabe quem tem poder" ligado={s.noiteAsCegas} aoMudar={() => s.alternarNoiteAsCegas()} />
          {comOpcoes && <OpcoesMesa ajustes={s.ajustes} temVoz={temVoz} aoMudar={(a) => s.mudarAjustes(a)} />}
        </div>
      </main>
      <div class="rodape-fixo">
        <p class={`status ${s.valida ? 'ok' : 'ruim'}`} role="status">
          {linhaTamanhoMesa(s.total)}
        </p>
        <BotaoCheio texto="COMEÇAR — distribuir papéis 🎭" bg={COR.crime} acao={s.valida ? comecar : undefined} />
      </div>
    </div>
  );
}

/**
 * A name field. Hydrated over the page's own markup of the setup (opened before the code ran), it
 * takes what was typed in it meanwhile: hydration leaves a field's text as the page holds it.
 */
function CampoNome({ texto, rotulo, aoEditar }: { texto: string; rotulo: string; aoEditar: (t: string) => void }): VNode {
  const campo = useRef<HTMLInputElement>(null);
  useLayoutEffect(() => {
    const digitado = campo.current?.value;
    if (digitado !== undefined && digitado !== texto) aoEditar(digitado);
  }, []);
  return <input ref={campo} class="campo" type="text" value={texto} aria-label={rotulo} autocomplete="off" onInput={(e) => aoEditar(e.currentTarget.value)} />;
}
